// Placeholder until this screen is built.
export default function AccountsView(_props: object) {
  return <div className="placeholder-screen">AccountsView</div>;
}
