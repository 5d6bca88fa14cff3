import type { Key } from '@tanstack/react-virtual';
import type { ReactNode, Ref } from 'react';

/**
 * 'self': the list scrolls by itself and stops hard at its ends; 'always': it scrolls by itself
 * and can be dragged even when shorter than its box; 'page': the list takes the height of its
 * rows and the owner's page scrolls it (only the rows near the page's view are drawn).
 */
export type ListScroll = 'self' | 'always' | 'page';

export interface LumoWindowListHandle {
  /** Brings the row of this index into the middle of the view, drawn or not. */
  scrollToIndex(index: number): void;
}

export interface LumoWindowListProps<T> {
  items: readonly T[];
  /** A first guess at a row's height, layout units; every drawn row is measured. */
  estimateUnits: number;
  /** Space above the first row and below the last, layout units. */
  padUnits?: number;
  /** Space between neighbouring rows, layout units; the list's background shows through. */
  gapUnits?: number;
  scroll: ListScroll;
  /**
   * With scroll 'page': the element that scrolls the list. Left out, the nearest scrolling
   * ancestor is used, or the window when there is none. Inside an IonContent pass the element
   * its `getScrollElement()` resolves to.
   */
  scrollElement?: HTMLElement | null;
  itemKey(item: T, index: number): Key;
  renderRow(item: T, index: number): ReactNode;
  className?: string;
  /**
   * With scroll 'self' or 'always': the row to bring into view (centred) once the list is drawn
   * and whenever it changes; a row already in view stays where it is. Negative for none.
   */
  revealIndex?: number;
  handle?: Ref<LumoWindowListHandle>;
}
