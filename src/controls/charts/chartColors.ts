// The colours of the charts. Cash and credit keep the sales screens' meaning: blue is cash,
// red is credit; the two periods differ in fill as well as shade (solid and outlined).
export const ChartColors = {
  cash: '#0022FF',
  credit: '#DF1A00',
  other: '#757575',
  period: '#111827',
  comparison: '#626262',
  bar: '#A6CE3A',
  barEdge: '#6F8F1F',
  grid: '#D1D5DB',
  chosen: '#EEF2F7',
  note: '#626262',
} as const;
