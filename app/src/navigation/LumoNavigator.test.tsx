import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { LumoNavigator, NavigatorHost, TRANSITION_MS, useRouteAware, type RouteFactory } from './LumoNavigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

let popNext = 0;
function Aware() {
  useRouteAware({ didPopNext: () => (popNext += 1) });
  return <p>aware</p>;
}

const screens: Record<string, () => ReactElement> = {
  '/': () => <Counter label="root" />,
  a: () => <Aware />,
  b: () => <p>b</p>,
};
const factory: RouteFactory = ({ name }) => {
  const build = screens[name];
  return build && { name, build };
};

async function frame(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

describe('LumoNavigator', () => {
  beforeEach(() => {
    popNext = 0;
    render(<NavigatorHost factory={factory} initialRoute="/" />);
  });
  afterEach(() => act(() => LumoNavigator.reset()));

  it('keeps a covered screen mounted with its state and hands a result back on pop', async () => {
    const button = screen.getByRole('button', { name: 'root:0' });
    act(() => button.click());
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = LumoNavigator.push('b');
    });
    await frame();
    expect(LumoNavigator.routeNames).toEqual(['/', 'b']);
    expect(screen.getByText('root:1', { ignore: '' })).toBeTruthy();
    act(() => {
      LumoNavigator.pop('刷新');
    });
    await expect(result).resolves.toBe('刷新');
    expect(screen.getByRole('button', { name: 'root:1' })).toBeTruthy();
  });

  it('tells the screen below when the one above pops', async () => {
    act(() => void LumoNavigator.push('a'));
    act(() => void LumoNavigator.push('b'));
    await frame();
    act(() => void LumoNavigator.pop());
    expect(popNext).toBe(1);
  });

  it('produces no route for an unknown name and keeps the current screen', async () => {
    await act(async () => {
      await expect(LumoNavigator.push('nowhere')).resolves.toBeUndefined();
    });
    expect(LumoNavigator.routeNames).toEqual(['/']);
  });

  it('removes every other screen on push-and-remove-all, so nothing can be popped back to', async () => {
    vi.useFakeTimers();
    act(() => void LumoNavigator.push('a'));
    act(() => void LumoNavigator.pushNamedAndRemoveAll('b'));
    expect(LumoNavigator.routeNames).toEqual(['b']);
    expect(LumoNavigator.pop()).toBe(false);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    vi.useRealTimers();
    expect(screen.queryByText('aware')).toBeNull();
  });
});
