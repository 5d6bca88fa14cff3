/*
 * Checks event delivery from both ends: order across listeners, separation between event classes,
 * and cancelling by hand or by unmounting. Delivery waits for a microtask, so each test yields
 * after firing before it reads the outcome.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { EventCommentChange, EventLogin, EventNav, useEvent } from './events';

describe('app events', () => {
  it('delivers after the firing code has finished, in firing order, to every listener', async () => {
    const seen: string[] = [];
    const stopA = EventLogin.instance.listen((state) => seen.push(`a${state}`));
    const stopB = EventLogin.instance.listen((state) => seen.push(`b${state}`));
    EventLogin.instance.fire(0);
    EventLogin.instance.fire(1);
    seen.push('fired');
    // Each fire queued its own delivery, which runs the listeners in the order they were added:
    // a0, b0, then a1, b1.
    await Promise.resolve();
    await Promise.resolve();
    stopA();
    stopB();
    expect(seen).toEqual(['fired', 'a0', 'b0', 'a1', 'b1']);
  });

  it('keeps one bus per event class and stops delivering to a cancelled listener', async () => {
    let comments = 0;
    const stop = EventCommentChange.instance.listen(() => (comments += 1));
    EventNav.instance.fire(0);
    EventCommentChange.instance.fire();
    // Listeners are looked up at delivery, not at firing, so cancelling before this wait would
    // lose the first event as well.
    await Promise.resolve();
    stop();
    EventCommentChange.instance.fire();
    await Promise.resolve();
    expect(comments).toBe(1);
  });

  it('useEvent listens while mounted only', async () => {
    const values: number[] = [];
    function Listener() {
      useEvent(EventNav.instance, (value) => values.push(value));
      return null;
    }
    const view = render(createElement(Listener));
    await act(async () => EventNav.instance.fire(7));
    view.unmount();
    // The listener went away with the unmount, so 8 reaches nobody and only 7 is recorded.
    await act(async () => EventNav.instance.fire(8));
    expect(values).toEqual([7]);
  });
});
