// Placeholder until this screen is built.
export default function SalesView(_props: object) {
  return <div className="placeholder-screen">SalesView</div>;
}
