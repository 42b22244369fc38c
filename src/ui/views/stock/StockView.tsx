// Placeholder until this screen is built.
export default function StockView(_props: object) {
  return <div className="placeholder-screen">StockView</div>;
}
