// Placeholder until this screen is built.
export default function BotomNavigationView(_props: object) {
  return <div className="placeholder-screen">BotomNavigationView</div>;
}
