import type { ReactNode } from 'react';
import { sw } from '../configdata/screen';
import type { Insets } from './insets';
import { insetsCss } from './insets';

export const widgetTagBorderColor = '#F4F4F4';

export interface WidgetTagProps {
  children?: ReactNode;
  backColor?: string;
  /** Border width in design units; 0 means no border at all. */
  borderwidth?: number;
  /** One CSS shadow; none by default. */
  boxShadow?: string;
  marginedge?: Insets | string;
  paddingedge?: Insets | string;
  /** Corner radius in design units. */
  radiusDouble?: number;
}

/** The rounded chip of labels, interest tags, topics and distances. */
export function WidgetTag({
  children,
  backColor,
  borderwidth = 0,
  boxShadow = 'none',
  marginedge,
  paddingedge,
  radiusDouble = 20,
}: WidgetTagProps) {
  return (
    <div
      className="widget-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        margin: insetsCss(marginedge),
        padding: insetsCss(paddingedge),
        background: backColor,
        borderRadius: sw(radiusDouble),
        boxShadow,
        ...(borderwidth === 0
          ? {}
          : { borderWidth: sw(borderwidth), borderStyle: 'solid', borderColor: widgetTagBorderColor }),
      }}
    >
      {children}
    </div>
  );
}
