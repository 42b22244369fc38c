// Placeholder until this screen is built.
export default function DashboardView(_props: object) {
  return <div className="placeholder-screen">DashboardView</div>;
}
