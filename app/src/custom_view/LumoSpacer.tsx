/** A small empty box that stands in for a section with nothing to show. */
export function LumoSpacer({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ width: size, height: size, flex: 'none' }} />;
}
