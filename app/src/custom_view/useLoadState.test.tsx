import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLoading } from './LumoLoading';
import { LumoLoadFailed } from './LumoLoadFailed';
import { useLoadState, type LoadState } from './useLoadState';

/** A screen with one load: what it shows says whether its data came. */
function Screen({ load, expose }: { load: () => void; expose(state: LoadState): void }) {
  const state = useLoadState(load);
  expose(state);
  return state.failure === undefined ? <p>rows</p> : <LumoLoadFailed reason={state.failure} onRetry={state.retry} />;
}

function mount() {
  const load = vi.fn();
  let state: LoadState | undefined;
  render(<Screen load={load} expose={(s) => (state = s)} />);
  return { load, state: () => state as LoadState };
}

afterEach(() => vi.restoreAllMocks());

describe('a load that failed', () => {
  it('shows its reason with 点击重试, which loads again and clears it', () => {
    const { load, state } = mount();
    act(() => state().failed('网络连接失败，请检查网络'));
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('rows')).toBeTruthy();
  });

  it('loads again once when the device is back online, and not while nothing failed', () => {
    const { load, state } = mount();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(load).not.toHaveBeenCalled();
    act(() => state().failed('服务繁忙'));
    act(() => void window.dispatchEvent(new Event('online')));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a pull-down', () => {
  it.each([
    ['an answer', (s: LoadState) => s.loaded(), undefined],
    ['a failure', (s: LoadState) => s.failed('服务繁忙'), '服务繁忙'],
  ])('ends its spinner on %s; only a failure says why in a toast', (_, end, toast) => {
    const info = vi.spyOn(LumoLoading, 'showInfo').mockImplementation(() => undefined);
    const { load, state } = mount();
    const done = vi.fn();
    act(() => state().refresh(done));
    expect(load).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    act(() => end(state()));
    act(() => end(state()));
    expect(done).toHaveBeenCalledTimes(1);
    expect(info.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('a failure of a load nobody pulled shows no toast', () => {
    const info = vi.spyOn(LumoLoading, 'showInfo').mockImplementation(() => undefined);
    const { state } = mount();
    act(() => state().failed('服务繁忙'));
    expect(info).not.toHaveBeenCalled();
  });
});
