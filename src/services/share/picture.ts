// A report as a picture drawn for sharing, never a capture of the live screen: a share
// layout (the company, the report's title, its period, filters and notes, "As of", the
// rows and their totals; no buttons, chips, notices or search boxes) is built off screen
// from the report alone and captured as a PNG with the app's font embedded. A picture
// holds at most PICTURE_ROWS rows; a longer report says "First 40 of 230 rows" and gives
// both totals, each labelled. The picture code loads only when a picture is made.
import regular from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import semiBold from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import arabicRegular from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import arabicSemiBold from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff2?url';
import { reportHasArabicScript } from './arabicScript';
import { Money } from '../../data/model/money';
import { documentText } from './documentText';
import { aboutLines, type AmountFormat, type ReportCell, type ReportTable } from './report';

export const PNG_TYPE = 'image/png';
/** The most rows a picture holds. */
export const PICTURE_ROWS = 40;
const WIDTH = 720;
const BRAND = '#A6CE3A';
const TOTALS_FILL = '#F3F7E6';
const RULE = '#E2E2E2';
// Urdu and Arabic names in the Arabic-script font the picture embeds (a phone's own may lack ے or ہ).
const FONT = "Poppins, 'Noto Naskh Arabic', 'Helvetica Neue', Arial, sans-serif";

const rowsWord = (count: number) => `${count.toLocaleString('en-US')} ${count === 1 ? 'row' : 'rows'}`;

/** The totals of the first rows (amounts and counts that all read as numbers), under the report's columns. */
export function firstRowsTotals(report: ReportTable, count: number, shown: AmountFormat): ReportCell[] {
  const rows = report.rows.slice(0, count);
  return report.columns.map((column, index) => {
    if (index === 0) return { text: `Total of these ${rowsWord(rows.length)}` };
    if (column.kind !== 'amount' && column.kind !== 'count') return { text: '' };
    const amounts = rows.map((row) => Money.parse(row[index]?.plain ?? ''));
    // A figure the screen hides, or none at all: the total is hidden as the figures are.
    if (amounts.some((amount) => amount === undefined)) return { text: rows[0]?.[index]?.text ?? '' };
    const sum = Money.sum(amounts.filter((amount): amount is Money => amount !== undefined));
    return { text: column.kind === 'amount' ? shown(sum) : Number(sum.toString()).toLocaleString('en-US') };
  });
}

/** What a picture of the report shows: its heading lines, the rows it holds and its totals rows. */
export function pictureContent(report: ReportTable, shown: AmountFormat) {
  const cut = report.rows.length > PICTURE_ROWS;
  const rows = cut ? report.rows.slice(0, PICTURE_ROWS) : report.rows;
  const lines = aboutLines(report);
  if (cut) lines.splice(lines.length - 1, 0, `First ${PICTURE_ROWS} of ${rowsWord(report.rows.length)}`);
  const totals: (readonly ReportCell[])[] = [];
  if (cut && report.totals) {
    totals.push(firstRowsTotals(report, PICTURE_ROWS, shown));
    totals.push(
      report.totals.map((cell, index) =>
        index === 0 ? { text: `Total of all ${rowsWord(report.rows.length)}` } : cell,
      ),
    );
  } else if (report.totals) totals.push(report.totals);
  return { company: report.company.trim(), title: report.title, lines, rows, totals };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = documentText(text);
  return node;
}

/** The share layout of a report, as an element not yet in the page. */
export function pictureLayout(report: ReportTable, shown: AmountFormat): HTMLElement {
  const content = pictureContent(report, shown);
  const root = element('div', {
    width: `${WIDTH}px`,
    boxSizing: 'border-box',
    padding: '24px',
    background: '#ffffff',
    color: '#111111',
    fontFamily: FONT,
    fontSize: '12px',
    lineHeight: '1.45',
  });
  root.setAttribute('data-share-picture', '');
  if (content.company !== '')
    root.append(element('div', { fontSize: '20px', fontWeight: '600' }, content.company));
  root.append(element('div', { fontSize: '16px', fontWeight: '600', marginBottom: '4px' }, content.title));
  for (const line of content.lines) root.append(element('div', { color: '#444444' }, line));

  const { columns } = report;
  const weights = columns.map((column) => column.width ?? 1);
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  // A wide table (the sales rows) in a smaller type, so codes and days fit whole.
  const table = element('table', {
    width: '100%',
    fontSize: columns.length > 5 ? '11px' : '12px',
    marginTop: '12px',
    borderCollapse: 'collapse',
    tableLayout: 'fixed',
  });
  const colgroup = element('colgroup', {});
  for (const weight of weights) {
    const col = element('col', { width: `${(100 * weight) / weightSum}%` });
    colgroup.append(col);
  }
  table.append(colgroup);
  const cell = (tag: 'th' | 'td', text: string, index: number, style: Partial<CSSStyleDeclaration>) => {
    const named = columns[index]?.kind === 'text';
    const node = element(
      tag,
      {
        padding: '4px 6px',
        textAlign: named ? 'left' : 'right',
        overflow: 'hidden',
        // A name ends in "…"; a figure is never cut short (one wider than its column wraps).
        ...(named
          ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
          : { whiteSpace: 'normal', overflowWrap: 'anywhere' }),
        ...style,
      },
      text,
    );
    // An Urdu name keeps its start and ends in "…" on its own side.
    if (named) node.dir = 'auto';
    return node;
  };
  const head = element('tr', { background: BRAND, color: '#ffffff' });
  columns.forEach((column, index) => head.append(cell('th', column.header, index, { fontWeight: '600' })));
  const body = element('tbody', {});
  for (const row of content.rows) {
    const tr = element('tr', { borderBottom: `1px solid ${RULE}` });
    columns.forEach((_, index) => tr.append(cell('td', row[index]?.text ?? '', index, {})));
    body.append(tr);
  }
  for (const totals of content.totals) {
    const tr = element('tr', { background: TOTALS_FILL, borderBottom: `1px solid ${RULE}` });
    // The label spans the empty cells after it ("Total of these 40 rows" is read whole).
    let span = 1;
    while (span < columns.length - 1 && (totals[span]?.text ?? '') === '') span += 1;
    const label = cell('td', totals[0]?.text ?? '', 0, { fontWeight: '600' });
    label.colSpan = span;
    tr.append(label);
    columns.forEach((_, index) => {
      if (index >= span) tr.append(cell('td', totals[index]?.text ?? '', index, { fontWeight: '600' }));
    });
    body.append(tr);
  }
  const thead = element('thead', {});
  thead.append(head);
  table.append(thead, body);
  root.append(table);
  return root;
}

async function dataUrlOf(url: string, type: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font file could not be read (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * The app's font for the picture, as @font-face rules holding the font files themselves:
 * the picture is an SVG image, which loads nothing from outside, so the files go in it.
 * (Left to find the files itself, the capture resolves the style sheets' addresses in a
 * document of its own whose base address the app's `base-uri 'none'` refuses, and asks
 * for them at the wrong address.)
 */
async function fontCss(arabic: boolean): Promise<string> {
  const face = async (family: string, weight: number, url: string) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:block;src:url(${await dataUrlOf(url, 'font/woff2')}) format('woff2');}`;
  const faces = await Promise.all([
    face('Poppins', 400, regular),
    face('Poppins', 600, semiBold),
    // Only for a report holding Arabic-script text (Urdu names).
    ...(arabic
      ? [face('Noto Naskh Arabic', 400, arabicRegular), face('Noto Naskh Arabic', 600, arabicSemiBold)]
      : []),
  ]);
  return faces.join('');
}

/** The report's picture as a PNG, drawn off screen at the screen's pixel density. */
export async function reportPicture(report: ReportTable, shown: AmountFormat): Promise<Blob> {
  const [{ domToBlob }, cssText] = await Promise.all([
    import('modern-screenshot'),
    fontCss(reportHasArabicScript(report)),
  ]);
  const layout = pictureLayout(report, shown);
  // Off screen, out of the way of the page and of assistive technology.
  const holder = element('div', { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  holder.setAttribute('aria-hidden', 'true');
  holder.dataset.shareLayout = report.title;
  holder.append(layout);
  document.body.append(holder);
  try {
    await document.fonts?.ready;
    const scale = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    return await domToBlob(layout, {
      type: PNG_TYPE,
      scale,
      backgroundColor: '#ffffff',
      font: { cssText },
    });
  } finally {
    holder.remove();
  }
}
