export interface LumoNavigationProps {
  /** 0 logo, 1 records. */
  navigationCallback?: (index: number) => void;
  /** The search field's text, unchanged, on the keyboard's search key. */
  searchCallback?: (text: string) => void;
}

/** The header row of the plan and attainment tabs: logo, search field, records. */
export function LumoNavigation(_props: LumoNavigationProps) {
  return <div />;
}
