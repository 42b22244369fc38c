// Placeholder until this screen is built.
export default function LoginView(_props: object) {
  return <div className="placeholder-screen">LoginView</div>;
}
