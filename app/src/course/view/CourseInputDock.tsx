import type { ReactNode } from 'react';
import './CourseInputDock.css';

/** The strip at the foot of a screen that holds its input bar. */
export function CourseInputDock({ children }: { children: ReactNode }) {
  return <div className="lumo-input-dock">{children}</div>;
}
