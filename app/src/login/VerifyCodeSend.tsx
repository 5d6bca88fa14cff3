import { useEffect, useRef, useState } from 'react';
import './VerifyCodeSend.css';

export interface VerifyCodeSendProps {
  /** Length of the countdown in seconds. */
  seconds: number;
  /** Sends the code request; the countdown does not wait for its outcome. */
  onTap: () => void;
}

/** The countdown of the login and reset screens. */
export const CODE_COUNTDOWN_SECONDS = 60;

const IDLE_LABEL = '获取验证码';
const AGAIN_LABEL = '重新发送';
const IDLE_COLOR = '#00cace';
const COUNTING_COLOR = '#cccccc';

interface Face {
  label: string;
  color: string;
}

/** The "获取验证码" button: 60 … 1 "s重发", then "重新发送", usable again a second later. */
export function VerifyCodeSend({ seconds: length, onTap }: VerifyCodeSendProps) {
  const [face, setFace] = useState<Face>({ label: IDLE_LABEL, color: IDLE_COLOR });
  const [counting, setCounting] = useState(false);
  const seconds = useRef(length);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const cancelTimer = (): void => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  // Closing the screen stops a running countdown.
  useEffect(() => cancelTimer, []);

  const tick = (): void => {
    if (seconds.current > 0) {
      seconds.current -= 1;
      setFace({ label: seconds.current === 0 ? AGAIN_LABEL : `${seconds.current}s重发`, color: COUNTING_COLOR });
      return;
    }
    cancelTimer();
    seconds.current = length;
    setCounting(false);
    setFace({ label: AGAIN_LABEL, color: IDLE_COLOR });
  };

  const startTimer = (): void => {
    // The timer itself marks the countdown, so a second tap within its first second is ignored too.
    if (timer.current !== undefined || seconds.current !== length) return;
    timer.current = setInterval(tick, 1000);
    setCounting(true);
    setFace({ label: `${length}s重发`, color: COUNTING_COLOR });
    onTap();
  };

  return (
    <button
      type="button"
      className="verify-code-send"
      style={{ color: face.color }}
      disabled={counting}
      onClick={startTimer}
    >
      {face.label}
    </button>
  );
}
