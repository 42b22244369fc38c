// Placeholder until this screen is built.
export default function AccountFilterView(_props: object) {
  return <div className="placeholder-screen">AccountFilterView</div>;
}
