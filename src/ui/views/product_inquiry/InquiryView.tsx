// Placeholder until this screen is built.
export default function InquiryView(_props: object) {
  return <div className="placeholder-screen">InquiryView</div>;
}
