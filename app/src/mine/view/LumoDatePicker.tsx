import { useRef } from 'react';
import { IonDatetime, IonModal } from '../../common/ionic';
import { formatDay } from '../day';
import './LumoDatePicker.css';

export interface LumoDatePickerProps {
  isOpen: boolean;
  /** The earliest selectable day. */
  min: Date;
  /** The day shown first; today when absent. */
  value?: Date | undefined;
  /** Confirmed: the chosen day as yyyy-mm-dd. */
  onConfirm(day: string): void;
  /** Closed, with or without a choice. */
  onClose(): void;
}

/**
 * The date wheels with Chinese labels in a bottom sheet, from `min` up to today; moving the
 * wheels changes nothing until "确定".
 */
export function LumoDatePicker({ isOpen, min, value, onConfirm, onClose }: LumoDatePickerProps) {
  const today = formatDay(new Date());
  const first = value ? formatDay(value) : today;
  const initial = first > today ? today : first < formatDay(min) ? formatDay(min) : first;
  const chosen = useRef(initial);
  const modal = useRef<HTMLIonModalElement>(null);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="lumo-date-sheet"
      onWillPresent={() => (chosen.current = initial)}
      onDidDismiss={onClose}
    >
      <div className="lumo-date-sheet__bar">
        <button type="button" className="lumo-date-sheet__cancel" onClick={() => void modal.current?.dismiss()}>
          取消
        </button>
        <span className="lumo-date-sheet__title">选择日期</span>
        <button
          type="button"
          className="lumo-date-sheet__confirm"
          onClick={() => {
            onConfirm(chosen.current);
            void modal.current?.dismiss();
          }}
        >
          确定
        </button>
      </div>
      <IonDatetime
        className="lumo-date-sheet__wheels"
        presentation="date"
        preferWheel
        locale="zh-CN"
        min={formatDay(min)}
        max={today}
        value={initial}
        onIonChange={(e) => {
          const picked = e.detail.value;
          if (typeof picked === 'string') chosen.current = picked.slice(0, 10);
        }}
      />
    </IonModal>
  );
}
