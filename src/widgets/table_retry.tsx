import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { sf, sh } from '../configdata/screen';
import { LOAD_FAILED_RETRY, type TableLoad } from '../nav';
import { ActionButton } from './base/action';
import { Spinner } from './base/Spinner';

/** A page that finds its table missing asks for it again, once, when it opens. */
export function useTableOnOpen(table: TableLoad | undefined): void {
  useEffect(() => {
    if (table && !table.loaded) void table.ensure();
  }, [table]);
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
      <div data-table-loading={table.what} style={box}>
        <Spinner size={28} color={color} label="加载中" />
      </div>
    );
  return (
    <div data-table-failed={table.what} style={box}>
      <span style={{ fontSize: sf(24), color: textColor }}>{table.what}</span>
      <ActionButton
        action={() => table.ensure()}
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
  return table.loaded ? children() : <TableRetry table={table} {...look} />;
});
