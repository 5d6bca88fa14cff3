import type { ReactNode } from 'react';

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    target.closest('input, textarea, [contenteditable="true"], ion-input, ion-textarea') !== null
  );
}

/** A tap outside a text field hides the on-screen keyboard. */
export function KeyboardDismisser({ children }: { children: ReactNode }) {
  const onPointerDown = (event: React.PointerEvent): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && isTextField(active) && !isTextField(event.target)) active.blur();
  };
  return (
    <div className="lumo-keyboard-dismisser" onPointerDown={onPointerDown} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
