import { useEffect, useRef, type KeyboardEvent } from 'react';
import { getTrackBackground, Range } from 'react-range';
import { sw } from '../configdata/screen';

const PINK = '#FF9696';
const GREY = '#E0E0E0';

/**
 * A slider of one handle or a range of two, from `min` to `max` in steps of `step`. Each handle is a slider of
 * its own name for assistive technology (and the keyboard: arrows, page up and down).
 *
 * The whole strip takes the finger for itself (`touch-action: none`): a drag that starts beside a handle moves
 * that handle instead of scrolling the sheet under it. The slider library cancels the move events of its drag
 * a frame late, when the browser has already taken the touch for a scroll and no longer lets them be cancelled
 * (and says so on the console); so the strip cancels them itself as they come, from a listener that may cancel
 * (the page's own are passive).
 */
export function RangeSlider({
  names,
  values,
  min,
  max,
  step = 1,
  disabled = false,
  onChange,
}: {
  names: readonly string[];
  values: number[];
  min: number;
  max: number;
  step?: number;
  disabled?: boolean;
  onChange: (values: number[]) => void;
}) {
  const colors = values.length === 1 ? [PINK, GREY] : [GREY, PINK, GREY];
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);
  return (
    <Range
      values={values}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onChange={onChange}
      renderTrack={({ props, children }) => (
        <div
          ref={strip}
          onMouseDown={props.onMouseDown}
          onTouchStart={props.onTouchStart}
          style={{
            ...props.style,
            height: sw(44),
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            touchAction: 'none',
          }}
        >
          <div
            ref={props.ref}
            style={{
              height: sw(8),
              width: '100%',
              borderRadius: sw(4),
              background: getTrackBackground({
                values,
                colors: disabled ? colors.map(() => GREY) : colors,
                min,
                max,
              }),
            }}
          >
            {children}
          </div>
        </div>
      )}
      renderThumb={({ props, index }) => {
        const { key, ...thumb } = props;
        const onKeyDown = (e: KeyboardEvent) => {
          if (!disabled && (e.key === 'Home' || e.key === 'End')) {
            e.preventDefault();
            const to = e.key === 'Home' ? thumb['aria-valuemin'] : thumb['aria-valuemax'];
            onChange(values.map((v, i) => (i === index ? to : v)));
            return;
          }
          thumb.onKeyDown(e);
        };
        return (
          <div
            key={key}
            {...thumb}
            onKeyDown={onKeyDown}
            aria-label={names[index]}
            aria-disabled={disabled}
            style={{
              ...thumb.style,
              width: sw(40),
              height: sw(40),
              borderRadius: '50%',
              background: disabled ? '#CCCCCC' : PINK,
              boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
            }}
          />
        );
      }}
    />
  );
}
