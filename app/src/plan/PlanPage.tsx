/** Tab page of the home screen; filled in by its own feature. */
export function PlanPage() {
  return <div className="lumo-page-placeholder" />;
}
