export function HomePage() {
  return <div className="lumo-page-placeholder">home</div>;
}
