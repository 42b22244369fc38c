// Figures: what a benchmark measured, its budget, and the printed and JSON reports.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { summarize } from './stats.mjs';

/**
 * A figure record: { group, key, label, unit, values[], budget?: {max}|{min},
 * reference?: {label, unit, values[]}, detail?, note?, skipped?, error? }.
 * `values` are the measured runs (the warm-up is never among them).
 */
export function statusOf(figure) {
  // The order of these checks decides the result. An error or a skip wins over any values, and a
  // preset `miss` wins over both missing values and a budget the median would meet.
  if (figure.error) return 'ERROR';
  if (figure.skipped) return 'skipped';
  if (figure.miss) return 'MISS';
  if (!figure.values || figure.values.length === 0) return 'no data';
  if (!figure.budget) return 'info';
  // Only the median is judged, so one slow run does not fail a figure: 10, 12 and 90 against a max
  // of 16 is ok.
  const { median } = summarize(figure.values);
  // Differences of frame times carry float noise (two frames of 16.7 ms: 33.400000000001455).
  const slack = (limit) => Math.abs(limit) * 1e-9;
  // The slack grows with the limit: for 33.4 it is about 0.00000003, enough to let
  // 33.400000000001455 pass. When `max` is set, `min` is not looked at.
  if (figure.budget.max !== undefined)
    return median <= figure.budget.max + slack(figure.budget.max) ? 'ok' : 'MISS';
  if (figure.budget.min !== undefined)
    return median >= figure.budget.min - slack(figure.budget.min) ? 'ok' : 'MISS';
  // Reached by a budget with neither limit, such as one that has only `text`: it is printed but
  // not judged.
  return 'info';
}

const digits = (unit, value) => {
  if (!Number.isFinite(value)) return String(value);
  if (unit === 'ratio' || unit === 'CLS') return value.toFixed(3);
  // The choice uses the unrounded value, so 99.96 prints as 100.0 but 100 as 100.
  if (unit === 'kB' || unit === 'ms') return value >= 100 ? value.toFixed(0) : value.toFixed(1);
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
};

const withUnit = (unit, value) =>
  unit === 'ratio' || unit === 'count' || unit === 'score' || unit === 'CLS'
    ? digits(unit, value)
    : `${digits(unit, value)} ${unit}`;

function budgetText(figure) {
  if (!figure.budget) return '';
  // `text` replaces only the printed limit; statusOf still judges by `max` or `min`.
  if (figure.budget.text) return figure.budget.text;
  if (figure.budget.max !== undefined) return `≤ ${withUnit(figure.unit, figure.budget.max)}`;
  // A budget without `text` must have one of the two limits, or this prints "undefined".
  return `≥ ${withUnit(figure.unit, figure.budget.min)}`;
}

function spreadText(unit, values) {
  if (values.length < 2) return '';
  const s = summarize(values);
  return `${digits(unit, s.min)}–${digits(unit, s.max)} (IQR ${digits(unit, s.p25)}–${digits(unit, s.p75)})`;
}

export function printFigures(figures) {
  const rows = figures.map((figure) => {
    const status = statusOf(figure);
    // The length check keeps summarize from being called on an empty list.
    const median = figure.values?.length ? withUnit(figure.unit, summarize(figure.values).median) : '–';
    return [
      figure.label,
      median,
      figure.values ? spreadText(figure.unit, figure.values) : '',
      budgetText(figure),
      status,
    ];
  });
  const header = ['figure', 'median', 'spread min–max', 'budget', 'result'];
  // The notes printed under a row are not measured, so a long one cannot widen a column. With no
  // figures the titles alone set the widths.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => String(row[column]).length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => String(cell).padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  const out = [line(header), widths.map((width) => '-'.repeat(width)).join('  ')];
  figures.forEach((figure, index) => {
    // `rows` was mapped from `figures`, so the same index finds the row.
    out.push(line(rows[index]));
    if (figure.reference?.values?.length) {
      const { label, unit, values } = figure.reference;
      out.push(
        `    reference: ${label}: median ${withUnit(unit, summarize(values).median)}${values.length > 1 ? `, ${spreadText(unit, values)}` : ''}`,
      );
    }
    if (figure.detail) out.push(`    ${figure.detail}`);
    if (figure.miss) out.push(`    missed: ${figure.miss}`);
    if (figure.note) out.push(`    note: ${figure.note}`);
    if (figure.skipped) out.push(`    skipped: ${figure.skipped}`);
    if (figure.error) out.push(`    error: ${figure.error}`);
  });
  return out.join('\n');
}

export function writeResults(file, figures, meta) {
  mkdirSync(path.dirname(file), { recursive: true });
  // Later keys win: `finishedAt`, `machine` and `figures` replace the same names in `meta`, and
  // the computed `status` and `summary` replace a figure's own. An undefined `reference` is
  // dropped from the JSON, while a null `summary` stays.
  const body = {
    ...meta,
    finishedAt: new Date().toISOString(),
    machine: {
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model,
    },
    figures: figures.map((figure) => ({
      ...figure,
      status: statusOf(figure),
      summary: figure.values?.length ? summarize(figure.values) : null,
      reference: figure.reference
        ? { ...figure.reference, summary: summarize(figure.reference.values ?? []) }
        : undefined,
    })),
  };
  writeFileSync(file, JSON.stringify(body, null, 2) + '\n');
}
