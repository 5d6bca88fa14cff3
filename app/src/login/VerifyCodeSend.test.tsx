import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyCodeSend } from './VerifyCodeSend';

function setup() {
  const onTap = vi.fn();
  const view = render(<VerifyCodeSend seconds={60} onTap={onTap} />);
  const button = screen.getByRole('button');
  const advance = (ms: number): void => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { onTap, view, button, advance };
}

describe('VerifyCodeSend', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts 60 … 1, shows 重新发送, and is usable again 61 s after the tap', () => {
    const { onTap, button, advance } = setup();
    expect(button.textContent).toBe('获取验证码');
    expect(button.style.color).toBe('#00cace');

    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('60s重发');
    expect(button.style.color).toBe('#cccccc');

    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      advance(1000);
      seen.push(button.textContent ?? '');
    }
    expect(seen.slice(0, 3)).toEqual(['59s重发', '58s重发', '57s重发']);
    expect(seen.at(-2)).toBe('1s重发');
    expect(seen.at(-1)).toBe('重新发送');
    // At 60 s the label has changed but the button is not yet usable.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    advance(1000);
    expect(button.textContent).toBe('重新发送');
    expect(button.style.color).toBe('#00cace');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button.textContent).toBe('60s重发');
  });

  it('ignores taps during the countdown, the first second included', () => {
    const { onTap, button, advance } = setup();
    fireEvent.click(button);
    fireEvent.click(button);
    advance(500);
    fireEvent.click(button);
    advance(30_000);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // One timer only: a doubled one would count down twice as fast.
    expect(button.textContent).toBe('30s重发');
  });

  it('stops its timer when the screen closes', () => {
    const { button, view } = setup();
    fireEvent.click(button);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
