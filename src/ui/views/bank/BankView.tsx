// Placeholder until this screen is built.
export default function BankView(_props: object) {
  return <div className="placeholder-screen">BankView</div>;
}
