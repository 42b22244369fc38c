// Placeholder until this screen is built.
export default function StockFilterView(_props: object) {
  return <div className="placeholder-screen">StockFilterView</div>;
}
