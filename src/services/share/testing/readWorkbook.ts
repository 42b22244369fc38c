// Reads a workbook back as a spreadsheet would: its files, and the sheet's cells by row
// and column with their types (number or inline text) and the number format of their
// style. For the workbook's unit test and the browser tests alike; the XML parser is
// passed in (jsdom's where the test has no browser).
import { strFromU8, unzipSync } from 'fflate';

export const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';

export interface WorkbookCell {
  ref: string;
  type: 'number' | 'inline' | 'other';
  value: string;
  /** The number format of the cell's style. */
  format: string;
}

/** The workbook read back: its files, and the sheet's cells by row with their types and formats. */
export function readWorkbook(bytes: Uint8Array, Parser: typeof DOMParser) {
  const files = unzipSync(bytes);
  const xml = (path: string) => {
    const file = files[path];
    if (!file) throw new Error(`${path} is missing`);
    const doc = new Parser().parseFromString(strFromU8(file), 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
    return doc;
  };
  const styles = xml('xl/styles.xml');
  const customFormats = new Map(
    [...styles.getElementsByTagNameNS(NS, 'numFmt')].map((f) => [
      f.getAttribute('numFmtId'),
      f.getAttribute('formatCode'),
    ]),
  );
  const builtIn: Record<string, string> = { '0': 'General', '3': '#,##0', '4': '#,##0.00' };
  const cellFormats = styles.getElementsByTagNameNS(NS, 'cellXfs')[0];
  if (!cellFormats) throw new Error('styles.xml has no cell formats');
  const xfs = [...cellFormats.getElementsByTagNameNS(NS, 'xf')].map((xf) => {
    const id = xf.getAttribute('numFmtId') ?? '0';
    return customFormats.get(id) ?? builtIn[id] ?? `#${id}`;
  });
  const sheet = xml('xl/worksheets/sheet1.xml');
  // Each row's cells by column (A at 0), where the sheet has one.
  const byColumn = (cells: WorkbookCell[]) => {
    const row: (WorkbookCell | undefined)[] = [];
    for (const cell of cells) {
      const letters = /^[A-Z]+/.exec(cell.ref)?.[0] ?? '';
      row[[...letters].reduce((n, c) => n * 26 + c.charCodeAt(0) - 64, 0) - 1] = cell;
    }
    return row;
  };
  const cellOf = (c: Element): WorkbookCell => {
    const t = c.getAttribute('t');
    const format = xfs[Number(c.getAttribute('s') ?? '0')] ?? 'missing style';
    if (t === 'inlineStr')
      return {
        ref: c.getAttribute('r') ?? '',
        type: 'inline',
        value: c.getElementsByTagNameNS(NS, 't')[0]?.textContent ?? '',
        format,
      };
    const v = c.getElementsByTagNameNS(NS, 'v')[0]?.textContent ?? '';
    return {
      ref: c.getAttribute('r') ?? '',
      type: t === null || t === 'n' ? 'number' : 'other',
      value: v,
      format,
    };
  };
  const rows = [...sheet.getElementsByTagNameNS(NS, 'row')].map((row) =>
    byColumn([...row.getElementsByTagNameNS(NS, 'c')].map(cellOf)),
  );
  const pane = sheet.getElementsByTagNameNS(NS, 'pane')[0];
  return {
    files,
    rows,
    pane,
    workbook: xml('xl/workbook.xml'),
    types: strFromU8(files['[Content_Types].xml'] ?? new Uint8Array()),
  };
}
