// A report as an Excel workbook (.xlsx): one sheet with a title block (the company, the
// report, its period, its filters and notes, "As of"), then a header row that stays in
// view while the rows scroll, the rows and the totals row. Cells are typed by column:
// amounts are numbers holding the exact amount the server sent (shown with two decimals,
// so the column adds up to its total), days are date cells, counts are numbers, and every
// text (IMEIs, invoice numbers, codes, phone numbers) is a text cell, so a spreadsheet
// never turns it into a number or a formula. A workbook is a zip of a few XML files; this
// module (and the zip code) loads only when a workbook is made.
import { strToU8, zipSync } from 'fflate';
import { parseDay } from '../../platform/days';
import { documentText } from './documentText';
import { aboutLines, PLAIN_NUMBER, type ReportCell, type ReportColumn, type WordedReport } from './report';

const PLAIN_WHOLE = /^-?\d+$/;

/** Style numbers of styles.xml's cell formats, in their order there. */
const Style = {
  plain: 0,
  company: 1,
  title: 2,
  header: 3,
  amount: 4,
  date: 5,
  count: 6,
  totalText: 7,
  totalAmount: 8,
  totalCount: 9,
} as const;

// Characters XML 1.0 cannot hold: controls other than tab and line breaks, lone surrogates, U+FFFE/U+FFFF.
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as XML character data or an attribute value. */
export function xmlText(text: string): string {
  return text
    .replace(NOT_XML, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** "A", "B", … "Z", "AA": the name of a column (0 is A). */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** A day as the spreadsheet's day number (days since 30 Dec 1899), or undefined. */
export function daySerial(day: string): number | undefined {
  const read = parseDay(day);
  if (!read) return undefined;
  const { year, month, day: date } = read;
  const time = Date.UTC(year, month - 1, date);
  const check = new Date(time);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date)
    return undefined;
  const serial = time / 86_400_000 + 25_569;
  // Day 60 is the 29 Feb 1900 that spreadsheets count but never was: days before it are not kept.
  return serial > 60 ? serial : undefined;
}

const textCellXml = (ref: string, text: string, style: number) =>
  `<c r="${ref}" t="inlineStr"${style ? ` s="${style}"` : ''}><is><t xml:space="preserve">${xmlText(documentText(text))}</t></is></c>`;
const numberCellXml = (ref: string, value: string | number, style: number) =>
  `<c r="${ref}" s="${style}"><v>${value}</v></c>`;

function cellXml(ref: string, column: ReportColumn, cell: ReportCell | undefined, totals: boolean): string {
  const plain = cell?.plain ?? cell?.text ?? '';
  if (plain === '') return '';
  if (column.kind === 'amount' && PLAIN_NUMBER.test(plain))
    return numberCellXml(ref, plain, totals ? Style.totalAmount : Style.amount);
  if (column.kind === 'count' && PLAIN_WHOLE.test(plain))
    return numberCellXml(ref, plain, totals ? Style.totalCount : Style.count);
  if (column.kind === 'date') {
    const serial = daySerial(plain);
    if (serial !== undefined) return numberCellXml(ref, serial, Style.date);
  }
  // A text, or a figure the screen hides ("•••••"): as the screen shows it.
  return textCellXml(
    ref,
    column.kind === 'text' ? plain : (cell?.text ?? plain),
    totals ? Style.totalText : 0,
  );
}

const rowXml = (row: number, cells: readonly string[], height?: number) =>
  `<row r="${row}"${height ? ` ht="${height}" customHeight="1"` : ''}>${cells.join('')}</row>`;

function sheetXml(report: WordedReport): string {
  const { columns } = report;
  const rows: string[] = [];
  let row = 0;
  const titleRow = (text: string, style: number, height?: number) => {
    row += 1;
    rows.push(rowXml(row, [textCellXml(`A${row}`, text, style)], height));
  };
  if (report.company.trim() !== '') titleRow(report.company, Style.company, 21);
  titleRow(report.title, Style.title, 18);
  for (const line of aboutLines(report)) titleRow(line, Style.plain);
  row += 1; // a blank row between the title block and the table
  row += 1;
  const headerRow = row;
  rows.push(
    rowXml(
      row,
      columns.map((column, i) => textCellXml(`${columnName(i)}${row}`, column.header, Style.header)),
    ),
  );
  const bodyRow = (cells: readonly ReportCell[], totals: boolean) => {
    row += 1;
    rows.push(
      rowXml(
        row,
        columns.map((column, i) => cellXml(`${columnName(i)}${row}`, column, cells[i], totals)),
      ),
    );
  };
  for (const cells of report.rows) bodyRow(cells, false);
  if (report.totals) bodyRow(report.totals, true);

  // Each column as wide as its longest text (within reason); a date or amount at least its figure.
  const widths = columns.map((column, i) => {
    let longest = column.header.length;
    for (const cells of report.rows) longest = Math.max(longest, (cells[i]?.text ?? '').length);
    longest = Math.max(longest, (report.totals?.[i]?.text ?? '').length);
    return Math.min(60, Math.max(column.kind === 'date' ? 12 : 8, longest + 2));
  });
  const cols = widths
    .map((width, i) => `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`)
    .join('');
  const pane = `<pane ySplit="${headerRow}" topLeftCell="A${headerRow + 1}" activePane="bottomLeft" state="frozen"/><selection pane="bottomLeft" activeCell="A${headerRow + 1}" sqref="A${headerRow + 1}"/>`;
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
    `<dimension ref="A1:${columnName(Math.max(columns.length, 1) - 1)}${row}"/>` +
    `<sheetViews><sheetView workbookViewId="0">${pane}</sheetView></sheetViews>` +
    '<sheetFormatPr defaultRowHeight="15"/>' +
    (cols ? `<cols>${cols}</cols>` : '') +
    `<sheetData>${rows.join('')}</sheetData>` +
    '<pageMargins left="0.5" right="0.5" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
    '</worksheet>'
  );
}

const STYLES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="dd\\-mmm\\-yyyy"/></numFmts>' +
  '<fonts count="4">' +
  '<font><sz val="11"/><name val="Calibri"/><family val="2"/></font>' +
  '<font><b/><sz val="14"/><name val="Calibri"/><family val="2"/></font>' +
  '<font><b/><sz val="12"/><name val="Calibri"/><family val="2"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/><family val="2"/></font>' +
  '</fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFE9F3CF"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="10">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="0" fontId="2" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="0" fontId="3" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>' +
  '<xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="3" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="0" fontId="3" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>' +
  '<xf numFmtId="4" fontId="3" fillId="2" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1" applyFill="1"/>' +
  '<xf numFmtId="3" fontId="3" fillId="2" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1" applyFill="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/** A sheet's name: at most 31 characters, none of : \ / ? * [ ]. */
function sheetName(title: string): string {
  const name = documentText(title)
    .replace(/[:\\/?*[\]]/g, ' ')
    .trim()
    .slice(0, 31)
    .trim();
  return name === '' ? 'Report' : name;
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** The workbook's files, by path in the zip. */
export function workbookFiles(report: WordedReport): Record<string, string> {
  return {
    '[Content_Types].xml':
      XML_HEAD +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
      '</Types>',
    '_rels/.rels':
      XML_HEAD +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
      '</Relationships>',
    'docProps/core.xml':
      XML_HEAD +
      '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
      `<dc:title>${xmlText(documentText(report.title))}</dc:title>` +
      (report.company.trim() !== ''
        ? `<dc:creator>${xmlText(documentText(report.company))}</dc:creator>`
        : '') +
      `<dcterms:created xsi:type="dcterms:W3CDTF">${report.fetchedAt.toISOString().replace(/\.\d{3}Z$/, 'Z')}</dcterms:created>` +
      '</cp:coreProperties>',
    'xl/workbook.xml':
      XML_HEAD +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${xmlText(sheetName(report.title))}" sheetId="1" r:id="rId1"/></sheets>` +
      '</workbook>',
    'xl/_rels/workbook.xml.rels':
      XML_HEAD +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
      '</Relationships>',
    'xl/styles.xml': STYLES,
    'xl/worksheets/sheet1.xml': sheetXml(report),
  };
}

/** The workbook as the bytes of an .xlsx file. */
export function toXlsx(report: WordedReport): Uint8Array<ArrayBuffer> {
  const files = workbookFiles(report);
  const zipped = zipSync(
    Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)])),
    { level: 6, mtime: report.fetchedAt },
  );
  // A copy on a plain ArrayBuffer, which a Blob takes.
  return new Uint8Array(zipped);
}
