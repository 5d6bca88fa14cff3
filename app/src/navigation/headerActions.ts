import { pushNamed } from './routes';
import { EventNav } from './events';

/** The header's handlers on the plan and attainment tabs: 0 is the logo, anything else "记录". */
export function navPress(index: number): void {
  if (index === 0) EventNav.instance.fire(0);
  else void pushNamed('record', {});
}

/** The header's search: the text goes on exactly as typed, empty included. */
export function searchWord(text: string): void {
  void pushNamed('SearchPage', { keyWords: text });
}
