/*
 * Shows a header row of two buttons around a search form and reports to its parent through two
 * optional callbacks. Both buttons share `navigationCallback` and are told apart by the index,
 * while the typed text lives in local state until the form is submitted. Without callbacks the row
 * still renders and its taps report nothing.
 */
import { useState, type FormEvent } from 'react';
import './LumoNavigation.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

export interface LumoNavigationProps {
  /** 0 logo, 1 records. */
  navigationCallback?: (index: number) => void;
  /** The search field's text, unchanged, on the keyboard's search key. */
  searchCallback?: (text: string) => void;
}

/** The header row of the plan and attainment tabs: logo, search field, records. */
export function LumoNavigation({ navigationCallback, searchCallback }: LumoNavigationProps) {
  const [text, setText] = useState('');

  const pressLogo = (): void => navigationCallback?.(0);
  const pressJL = (): void => navigationCallback?.(1);
  const onSubmit = (event: FormEvent<HTMLFormElement>): void => {
    // Otherwise the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // The text stays in the field; only the keyboard goes away.
    const input = event.currentTarget.elements.namedItem('keyWords');
    // `namedItem` can also give null or a node list, so the check is needed before `blur`; losing
    // focus is what hides the keyboard.
    if (input instanceof HTMLInputElement) input.blur();
    // An empty field is reported too, as ''.
    searchCallback?.(text);
  };

  const searchField = (
    <form className="lumo-nav__search" role="search" action="" onSubmit={onSubmit}>
      <svg className="lumo-nav__search-icon" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m15.5 15.5 4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input
        name="keyWords"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label="搜索"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </form>
  );

  const rightWidget = (
    <button type="button" className="lumo-nav__record" onClick={pressJL}>
      <LumoNetImage icon src="assets/image/记录.png" alt="" />
      <span>记录</span>
    </button>
  );

  return (
    <div className="lumo-nav">
      <button type="button" className="lumo-nav__logo" aria-label="Lumo" onClick={pressLogo}>
        <LumoNetImage icon src="assets/image/logo_mini.jpg" alt="" />
      </button>
      {searchField}
      {rightWidget}
    </div>
  );
}
