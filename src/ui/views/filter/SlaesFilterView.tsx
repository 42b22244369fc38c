// Placeholder until this screen is built.
export default function SlaesFilterView(_props: object) {
  return <div className="placeholder-screen">SlaesFilterView</div>;
}
