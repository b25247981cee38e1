import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { sf, sh } from '../configdata/screen';
import { focusQuietly, handFocusOn, LOAD_FAILED_RETRY, type TableLoad } from '../nav';
import { ActionButton } from './base/action';
import { Spinner } from './base/Spinner';

/** A page that finds its table missing asks for it again, once, when it opens. */
export function useTableOnOpen(table: TableLoad | undefined): void {
  useEffect(() => {
    if (table && !table.loaded) void table.ensure();
  }, [table]);
}

/** The mark of the box whose content a table's retry brings: the focus goes there once it has come. */
export const TABLE_PLACE = { 'data-table-place': '' } as const;

/** The first of what a retry brought into `place`: a heading, else a control, else its first element. */
function retried(place: HTMLElement): HTMLElement | null {
  if (place.querySelector('[data-table-loading]')) return null;
  const failed = place.querySelector<HTMLElement>('[data-table-failed] button');
  if (failed) return failed;
  return (
    place.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ??
    place.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ??
    (place.firstElementChild instanceof HTMLElement ? place.firstElementChild : null)
  );
}

/**
 * Where a table's content goes while the table is not there: a spinner while it loads, and after a failed load
 * the table's name with the way to ask again, never a spinner for the whole session.
 */
interface TableRetryLook {
  /** The spinner's. */
  color?: string;
  textColor?: string;
  style?: CSSProperties;
}

export const TableRetry = observer(function TableRetry({
  table,
  color = '#E61D3E',
  textColor = '#3C3C3C',
  style,
}: { table: TableLoad } & TableRetryLook) {
  const own = useRef<HTMLDivElement>(null);
  // A retry asked by the keys: its button goes as the load starts, so the focus waits on the spinner and goes
  // on to what the load brings in the table's place (or to the retry again, when it failed again).
  const retrying = useRef<{ place: HTMLElement; stop: () => void } | undefined>(undefined);
  const retry = () => {
    const place = own.current?.closest<HTMLElement>('[data-table-place]');
    const had = own.current?.contains(document.activeElement) === true;
    const loading = table.ensure();
    if (place && had) {
      retrying.current?.stop();
      const stop = handFocusOn(
        place,
        () => (table.state === 'loading' ? null : retried(place)),
        () => own.current,
      );
      retrying.current = { place, stop };
    }
    return loading;
  };
  useLayoutEffect(() => {
    if (
      table.state === 'loading' &&
      retrying.current &&
      own.current &&
      !own.current.contains(document.activeElement)
    )
      focusQuietly(own.current);
  });
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sh(10),
    padding: sh(30),
    ...style,
  };
  if (table.state !== 'failed')
    return (
      <div ref={own} data-table-loading={table.what} style={box}>
        <Spinner size={28} color={color} label="加载中" />
      </div>
    );
  return (
    <div ref={own} data-table-failed={table.what} style={box}>
      <span style={{ fontSize: sf(24), color: textColor }}>{table.what}</span>
      <ActionButton
        action={retry}
        spinnerColor={color}
        style={{
          border: 'none',
          background: 'none',
          color: textColor,
          fontSize: sf(26),
          fontWeight: 700,
          textDecoration: 'underline',
          padding: sh(10),
        }}
      >
        {LOAD_FAILED_RETRY}
      </ActionButton>
    </div>
  );
});

/**
 * What shows a table's content: the content once the table is there, and until then, the table asked for once
 * when this opens and its `TableRetry` in the content's place, so that nothing is drawn from a table not had
 * (a balance of 0 for a wallet that never came).
 */
export const WithTable = observer(function WithTable({
  table,
  children,
  ...look
}: {
  table: TableLoad;
  /** The content, drawn only while the table is there. */
  children: () => ReactNode;
} & TableRetryLook) {
  useTableOnOpen(table);
  // The content's place: a retry by the keys hands the focus on to what it brings.
  return (
    <div {...TABLE_PLACE} style={{ display: 'contents' }}>
      {table.loaded ? children() : <TableRetry table={table} {...look} />}
    </div>
  );
});
