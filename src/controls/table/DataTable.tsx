// The list control: the search and sort tools with the count and total of the rows shown,
// then the table: a header that stays in place, the virtualized rows (or the screen's
// own text when the server's answer has none, or "Nothing matches" after a search), and
// a footer, usually the total of the rows shown, that stays in place too. Each screen
// keeps its look: it draws its own header, rows and footer, with its own classes.
import type { CSSProperties, ReactNode } from 'react';
import { ListTools, type RowsWord } from './ListTools';
import { ListBody, NoMatches, type ListBodyProps } from './ListBody';
import { useTableList, type TableList } from './TableList';

export interface DataTableProps<Row> {
  list: TableList<Row>;
  /** The table's name for screen readers ("Bank accounts"). */
  label: string;
  /** The search box's placeholder ("Search banks"). */
  searchLabel: string;
  rowsWord?: RowsWord;
  /** The table card's class and style (the screen's look). */
  className: string;
  style?: CSSProperties;
  /** The table's whole count of rows for screen readers (only the rows near the view are drawn). */
  rowCount?: number;
  /** Drawn first inside the card (rulings, backgrounds). */
  before?: ReactNode;
  header: ReactNode;
  /** The footer, drawn from the list (its total follows the rows shown). */
  footer?: ReactNode;
  /** What the card shows when the server's answer has no rows. */
  empty: ReactNode;
  /** How the rows scroll and look. */
  body: Omit<ListBodyProps<Row>, 'rows' | 'resetKey'>;
  /** The classes of the "Nothing matches" panel (it takes the rows' place). */
  noMatchesClassName?: string;
  /** More tools beside the search (the share menu). */
  tools?: ReactNode;
  toolsClassName?: string;
}

export function DataTable<Row>(props: DataTableProps<Row>) {
  const list = useTableList(props.list);
  const rows = list.shown;
  let content: ReactNode;
  if (list.totalCount === 0) content = props.empty;
  else if (rows.length === 0)
    content = (
      <NoMatches query={list.query} onClear={() => list.setQuery('')} className={props.noMatchesClassName} />
    );
  else content = <ListBody {...props.body} rows={rows} resetKey={`${list.sort}\n${list.query}`} />;
  return (
    <>
      <ListTools
        list={list}
        searchLabel={props.searchLabel}
        rowsWord={props.rowsWord}
        extra={props.tools}
        className={props.toolsClassName}
      />
      <div
        className={props.className}
        style={props.style}
        role="table"
        aria-label={props.label}
        aria-rowcount={props.rowCount}
      >
        {props.before}
        {props.header}
        {content}
        {props.footer}
      </div>
    </>
  );
}
