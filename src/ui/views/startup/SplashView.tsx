// Placeholder until this screen is built.
export default function SplashView(_props: object) {
  return <div className="placeholder-screen">SplashView</div>;
}
