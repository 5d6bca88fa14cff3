/*
 * Renders the sleep timer's button and its sheet of choices but counts nothing down: the current
 * choice and the time left come in as props, and a pick goes out through onChoose. Only whether
 * the sheet is open is kept here. The time left is rounded up to whole seconds, so 14200 ms shows
 * as 00:15, and 00:00 appears only when nothing is left.
 */
import { useState } from 'react';
import { Common } from '../common/Common';
import { IonActionSheet } from '../common/ionic';
import type { SleepChoice } from './LumoAudioPlayerState';
import './LumoSleepTimer.css';

const CHOICES: readonly { text: string; choice: SleepChoice }[] = [
  { text: '15分钟', choice: 15 },
  { text: '30分钟', choice: 30 },
  { text: '60分钟', choice: 60 },
  { text: '播完本条', choice: 'clip' },
  { text: '不开启', choice: 'off' },
];

export interface LumoSleepTimerProps {
  choice: SleepChoice;
  /** Milliseconds the timer has left; shown while it is set. */
  leftMs: number;
  onChoose(choice: SleepChoice): void;
}

/** "定时关闭" over the cover: a sheet of times, and while one is set, what is left of it. */
export function LumoSleepTimer({ choice, leftMs, onChoose }: LumoSleepTimerProps) {
  const [open, setOpen] = useState(false);
  // The 'clip' choice counts as set too, so leftMs is displayed for it just as for the minute
  // choices.
  const set = choice !== 'off';
  return (
    <>
      <button
        type="button"
        className={`lumo-sleep-timer${set ? ' lumo-sleep-timer--set' : ''}`}
        onClick={() => setOpen(true)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path
            d="M12 9v4.2l2.6 1.6M9 2.5h6"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
        <span>定时关闭</span>
        {set && (
          <span className="lumo-sleep-timer__left">
            {Common.millSecondToVideoTime(Math.ceil(leftMs / 1000) * 1000)}
          </span>
        )}
      </button>
      <IonActionSheet
        isOpen={open}
        header="定时关闭"
        cssClass="lumo-sleep-sheet"
        buttons={[
          ...CHOICES.map(({ text, choice: value }) => ({
            text,
            cssClass: value === choice ? 'lumo-sleep-sheet__chosen' : undefined,
            // Picking the entry that is already chosen calls onChoose again; nothing here filters
            // it out.
            handler: () => onChoose(value),
          })),
          { text: '取消', role: 'cancel' },
        ]}
        onDidDismiss={() => setOpen(false)}
      />
    </>
  );
}
