import { useLayoutEffect, useRef } from 'react';
import { IonModal } from '../../common/ionic';
import './LumoSheetView.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** One choice of the picture sheet. */
export interface LumoSheetItem {
  name: string;
  /** Asset path of its picture. */
  picture: string;
  selected: boolean;
}

/** Every role and industry has a picture of its name, without any "/". */
export function sheetItemPicture(name: string): string {
  return `assets/image/${name.replaceAll('/', '')}.png`;
}

/** The panel is 80 layout units high per grid row of two items. */
export function sheetHeightUnits(itemCount: number): number {
  return Math.ceil(itemCount / 2) * 80;
}

export function LumoSheetItemView({ item, onTap }: { item: LumoSheetItem; onTap(): void }) {
  return (
    <button
      type="button"
      className={`lumo-sheet-item${item.selected ? ' lumo-sheet-item--selected' : ''}`}
      aria-pressed={item.selected}
      onClick={onTap}
    >
      <LumoNetImage className="lumo-sheet-item__picture" src={item.picture} alt="" />
      <span className="lumo-sheet-item__name">{item.name}</span>
      {item.selected ? (
        <LumoNetImage icon className="lumo-sheet-item__tick" src="assets/image/勾选_点选.png" alt="" />
      ) : (
        <span className="lumo-sheet-item__tick" />
      )}
    </button>
  );
}

export interface LumoSheetViewProps {
  /** Null: the sheet is closed. */
  items: readonly LumoSheetItem[] | null;
  /** A label for the sheet, read by screen readers. */
  label: string;
  onSelect(item: LumoSheetItem): void;
  /** The sheet of these items has closed, with or without a choice (another may be open by then). */
  onClose(items: readonly LumoSheetItem[] | null): void;
}

/** A bottom sheet with a two-column picture grid; a tap picks an item and closes the sheet. */
export function LumoSheetView({ items, label, onSelect, onClose }: LumoSheetViewProps) {
  const count = items?.length ?? 0;
  const modal = useRef<HTMLIonModalElement>(null);
  const shown = useRef(items);
  // Set on the element itself: the overlay host does not take a style from its props.
  useLayoutEffect(() => {
    if (count > 0)
      modal.current?.style.setProperty(
        '--height',
        `calc(${sheetHeightUnits(count)} * var(--u) + env(safe-area-inset-bottom))`,
      );
  }, [count]);
  return (
    <IonModal
      ref={modal}
      isOpen={items !== null}
      className="lumo-sheet"
      aria-label={label}
      onWillPresent={() => (shown.current = items)}
      onDidDismiss={() => onClose(shown.current)}
    >
      <div className="lumo-sheet__grid">
        {items?.map((item) => (
          <LumoSheetItemView
            key={item.name}
            item={item}
            onTap={() => {
              onSelect(item);
              void modal.current?.dismiss();
            }}
          />
        ))}
      </div>
    </IonModal>
  );
}
