export function LaunchPage() {
  return <div className="lumo-page-placeholder" />;
}
