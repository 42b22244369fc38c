// The lookup's answer: the product, purchase and sale sections of one handset, drawn as a
// card and written as a report for sharing.
import { texts, useTexts } from '../../../i18n/screens';
import { useRef, useState } from 'react';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import type { JsonValue } from '../../../data/api/JsonValue';
import { h, r, sp, w } from '../../../common/units';
import type { InquiryResult } from './InquiryViewModel';
import {
  LABEL_BLUE,
  VALUE_BLACK,
  VALUE_GREEN,
  VALUE_RED,
  isBoughtBack,
  isFigure,
  isInStock,
  marginOf,
  rowColour,
  rowText,
} from './inquiryRows';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { signedInCompany } from '../../../services/share/company';
import { textCell, type ReportCell, type ReportTable } from '../../../services/share/report';
import { shareReport } from '../../../services/share/shareReport';

/**
 * The English titles and labels here are lookup keys as well as words. `t.sections` and `t.labels`
 * are read by them, with the English as the fallback; `rowText`, `rowColour` and `isFigure` decide
 * by the label, and the card and the report both compare the title with 'Sales Details'. Changing
 * one therefore changes more than its wording. The second item of a pair is the key in the
 * flattened result. 'Invoice No' stands in two sections with different keys, so a label is unique
 * only within its section.
 */
const SECTIONS: readonly { title: string; rows: readonly [label: string, key: string][] }[] = [
  {
    title: 'Product Details',
    rows: [
      ['Product Name', 'productName'],
      ['IMEI Number', 'imei'],
      ['PTA Status', 'ptaStatus'],
      ['Condition', 'condition'],
      ['Color', 'color'],
    ],
  },
  {
    title: 'Purchase Details',
    rows: [
      ['Purchase Date', 'purchaseDate'],
      ['Invoice No', 'purchaseInvoice'],
      ['Party Name', 'purchaseFrom'],
      ['Purchase Price', 'purchasePrice'],
    ],
  },
  {
    title: 'Sales Details',
    rows: [
      ['Sales Date', 'salesDate'],
      ['Invoice No', 'saleInvoice'],
      ['Sold To', 'soldTo'],
      ['Sale Price', 'salePrice'],
    ],
  },
];

/**
 * `label` is also the React key, which is enough because the rows of one section are siblings and
 * no label repeats among them.
 */
function _buildRow(label: string, value: JsonValue | undefined) {
  // The colour is chosen from the text as shown, not from the raw value, so both must use this one
  // result. A key that the result lacks arrives as undefined and is shown as "-".
  const shown = rowText(label, value);
  const t = texts().inquiry;
  return (
    <div className="inquiry-row" key={label}>
      <span
        className="inquiry-row-label"
        style={{ ...AppFonts.semiBold({ fontSize: sp(13), color: LABEL_BLUE }), width: w(150) }}
      >
        {t.labels[label] ?? label}:
      </span>
      <span className="inquiry-row-separator" aria-hidden="true" />
      <span
        className={`inquiry-row-value${isFigure(label) ? ' inquiry-row-figure' : ''}`}
        style={AppFonts.medium({ fontSize: sp(13), color: rowColour(label, shown) })}
      >
        {shown}
      </span>
    </div>
  );
}

/**
 * The sale rows of a handset bought and not sold: one line in place of four "-" rows; under
 * the sale rows of one sold and bought back, the line that says it is in stock again.
 */
function inStockLine(text = texts().inquiry.inStock) {
  // The default text is looked up at each call, not once when the module loads. `ResultCard`
  // passes its own text for a handset that was bought back.
  return (
    <p
      className="inquiry-in-stock"
      key="in-stock"
      style={AppFonts.semiBold({ fontSize: sp(13), color: VALUE_GREEN })}
    >
      {text}
    </p>
  );
}

function marginRow(result: InquiryResult) {
  // Without a usable sale and purchase price there is no margin, and the row is left out instead
  // of showing "-". Bought at 50000 and sold at 55000 gives "PKR 5,000 (10.0%)". The red comes
  // from the `negative` flag, so the text is not parsed for a sign.
  const margin = marginOf(result);
  if (!margin) return null;
  return (
    <div className="inquiry-row" key="Margin">
      <span
        className="inquiry-row-label"
        style={{ ...AppFonts.semiBold({ fontSize: sp(13), color: LABEL_BLUE }), width: w(150) }}
      >
        {texts().inquiry.margin}:
      </span>
      <span className="inquiry-row-separator" aria-hidden="true" />
      <span
        className="inquiry-row-value inquiry-row-margin"
        style={AppFonts.medium({ fontSize: sp(13), color: margin.negative ? VALUE_RED : VALUE_BLACK })}
      >
        {margin.text}
      </span>
    </div>
  );
}

/** The result card as a report: each section's rows as the card shows them. */
export function inquiryReport(result: InquiryResult, fetchedAt: Date): ReportTable {
  // `isInStock` is true both for a handset not sold yet and for one bought back after a sale.
  // Taking the second case out leaves `notSold`, the only case in which the sale rows are
  // replaced; a bought-back handset still has a sale to show.
  const boughtBack = isBoughtBack(result);
  const notSold = isInStock(result) && !boughtBack;
  const rows: ReportCell[][] = [];
  const t = texts().inquiry;
  for (const section of SECTIONS) {
    const title = textCell(t.sections[section.title] ?? section.title);
    // One status row stands for the four sale rows here, as in the card. The two places test the
    // same condition and must change together, or the shared report would differ from the screen.
    if (section.title === 'Sales Details' && notSold)
      rows.push([title, textCell(t.status), textCell(t.inStock)]);
    else
      for (const [label, key] of section.rows)
        rows.push([title, textCell(t.labels[label] ?? label), textCell(rowText(label, result.get(key)))]);
    // The margin follows the sale rows. For a handset not sold there is none, so nothing comes
    // after its status row.
    const margin = section.title === 'Sales Details' ? marginOf(result) : undefined;
    if (margin) rows.push([title, textCell(t.margin), textCell(margin.text)]);
    if (section.title === 'Sales Details' && boughtBack)
      rows.push([title, textCell(t.status), textCell(t.boughtBack)]);
  }
  return {
    company: signedInCompany(),
    title: t.title,
    // Named, so that the receiver knows the number for the handset's IMEI.
    period: `IMEI ${rowText('IMEI Number', result.get('imei'))}`,
    fetchedAt,
    columns: [
      { header: t.section, kind: 'text', width: 1.4 },
      { header: t.detail, kind: 'text', width: 1.4 },
      { header: t.value, kind: 'text', width: 2.4 },
    ],
    rows,
  };
}

/**
 * The time is set by the state initialiser on the first render only, so redrawing does not move
 * it. `InquiryView` leaves this card out while a lookup is loading, and the next card mounted
 * takes its own time.
 */
export function ResultCard({ result }: { result: InquiryResult }) {
  const boughtBack = isBoughtBack(result);
  const notSold = isInStock(result) && !boughtBack;
  const card = useRef<HTMLElement>(null);
  // The lookup's answer is shown as it came: the card is of the moment it was drawn.
  const [shownAt] = useState(() => new Date());
  // This is the hook form of the texts. The report uses `texts()` instead, because it is built
  // inside the share handler, where React allows no hook.
  const t = useTexts().inquiry;
  return (
    <section
      ref={card}
      className="inquiry-card"
      aria-label={t.result}
      style={{ borderRadius: r(12), padding: `${h(10)} ${w(14)}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: `calc(-44px + ${h(6)})` }}>
        <ShareMenu
          label={t.share}
          kinds={['image', 'pdf']}
          onShare={(kind, progress) =>
            shareReport(kind, {
              report: inquiryReport(result, shownAt),
              onProgress: progress,
            })
          }
        />
      </div>
      {SECTIONS.map((section) => (
        <div key={section.title} className="inquiry-section">
          <h2
            className="inquiry-section-title"
            style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.primary })}
          >
            {t.sections[section.title] ?? section.title}
          </h2>
          {section.title === 'Sales Details' && notSold
            ? inStockLine()
            : section.rows.map(([label, key]) => _buildRow(label, result.get(key)))}
          {section.title === 'Sales Details' && marginRow(result)}
          {section.title === 'Sales Details' && boughtBack && inStockLine(t.boughtBack)}
        </div>
      ))}
    </section>
  );
}
