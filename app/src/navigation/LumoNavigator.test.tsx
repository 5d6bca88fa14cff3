/*
 * Drives the real `LumoNavigator` through a rendered `NavigatorHost`, with a small factory of stub
 * screens and a mocked Capacitor app plugin. The navigator is one shared instance for the module,
 * so every test empties it with `reset()`, and the counters the stub screens and the mock write to
 * are module-level and set back before the tests that read them. Opening a screen takes a `push`
 * and then one animation frame before the screen below counts as covered. The close-guard and
 * three-screen suites run the same steps over every way back in `waysBack`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { platform } from '../common/platform';
import { RequestController } from '../network/RequestController';
import { useController } from '../network/useController';
import {
  LumoNavigator,
  NavigatorHost,
  TRANSITION_MS,
  useCloseGuard,
  usePage,
  useRouteAware,
  type RouteFactory,
} from './LumoNavigator';

/** The app plugin's listeners by event name, as the navigator registers them, and how often the app was sent away. */
const nativeApp = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), minimized: 0 }));
// Vitest lifts this mock above the imports, so `nativeApp` has to come from `vi.hoisted` to exist
// by the time the factory uses it.
vi.mock('@capacitor/app', () => ({
  App: {
    // Holds one listener per event. The navigator removes its listener asynchronously, after the
    // promise resolves, so `remove` deletes only its own: a late removal must not drop the
    // listener of a host mounted since.
    addListener: (event: string, listener: () => void) => {
      nativeApp.listeners.set(event, listener);
      return Promise.resolve({
        remove: () => nativeApp.listeners.get(event) === listener && nativeApp.listeners.delete(event),
      });
    },
    minimizeApp: () => {
      nativeApp.minimized += 1;
      return Promise.resolve();
    },
  },
}));

/** What Capacitor calls on Android's back key. */
function pressAndroidBack(): void {
  const listener = nativeApp.listeners.get('backButton');
  if (!listener) throw new Error('nothing listens to "backButton"');
  listener();
}

/**
 * The count lives in component state, so it would fall back to 0 if the screen were remounted;
 * that makes it a probe for screens staying mounted.
 */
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

/** What the guarded screen's guard answers next, and how often it was asked. */
const guard = { answer: false as boolean | Promise<boolean>, asked: 0 };
/**
 * Reads `guard.answer` at the moment it is asked, so a test can change the answer between two
 * presses without drawing the screen again.
 */
function Guarded() {
  useCloseGuard(() => {
    guard.asked += 1;
    return guard.answer;
  });
  return <LumoAppBar title="guarded" />;
}

/** A screen that only holds requests, and how often it was drawn; it shows whether it is on top as usePage says. */
let heldDraws = 0;
class HeldController extends RequestController {}
function Held() {
  heldDraws += 1;
  useController(() => new HeldController());
  return <Place />;
}
/**
 * Kept apart from `Held` so that the `usePage` subscription redraws this component alone.
 */
function Place() {
  return <p>{usePage().isTop ? 'on top' : 'covered'}</p>;
}

const screens: Record<string, () => ReactElement> = {
  held: () => <Held />,
  '/': () => <Counter label="root" />,
  a: () => <Aware />,
  b: () => <LumoAppBar title="b" />,
  guarded: () => <Guarded />,
};
const factory: RouteFactory = ({ name }) => {
  const build = screens[name];
  return build && { name, build };
};

/**
 * `push` moves its screen from entering to shown, and the one below to covered, in an animation
 * frame callback. This callback is requested later, so it runs after that one, and `act` then
 * flushes the redraw.
 */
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
    // The covered page is `aria-hidden`, which role queries skip, so it is found by its text here
    // and by role again after the pop.
    expect(screen.getByText('root:1', { ignore: '' })).toBeTruthy();
    act(() => {
      LumoNavigator.pop('刷新');
    });
    // `pop` resolves the result right away; only the unmounting waits for `TRANSITION_MS`.
    await expect(result).resolves.toBe('刷新');
    expect(screen.getByRole('button', { name: 'root:1' })).toBeTruthy();
  });

  it('does not redraw a screen holding requests as another covers and uncovers it; usePage still follows', async () => {
    act(() => void LumoNavigator.push('held'));
    await frame();
    // Taken once the screen has settled, so that only redraws caused by covering and uncovering
    // would show up as a difference.
    const draws = heldDraws;
    act(() => void LumoNavigator.push('b'));
    await frame();
    expect(screen.getByText('covered', { ignore: '' })).toBeTruthy();
    act(() => void LumoNavigator.pop());
    await frame();
    expect(screen.getByText('on top')).toBeTruthy();
    expect(heldDraws).toBe(draws);
  });

  it('tells the screen below when the one above pops', async () => {
    act(() => void LumoNavigator.push('a'));
    act(() => void LumoNavigator.push('b'));
    await frame();
    act(() => void LumoNavigator.pop());
    // `pop` notifies the screen below synchronously, so no frame or slide has to pass first.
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

const waysBack: { way: string; android?: boolean; press(): void }[] = [
  { way: 'the back button', press: () => fireEvent.click(screen.getByRole('button', { name: '返回' })) },
  {
    way: 'the edge swipe',
    // Starts at x = 2, within the 24 px edge of a host at the left of the window, and ends at 300.
    // The 298 px travelled pass the 8 px that begin a drag and 35% of a host up to 851 px wide.
    // The pointer id must stay the same, as events with another id are ignored.
    press: () => {
      const host = document.querySelector('.lumo-navigator');
      if (!host) throw new Error('no navigator');
      fireEvent.pointerDown(host, { clientX: 2, clientY: 300, pointerId: 7 });
      fireEvent.pointerMove(host, { clientX: 300, clientY: 300, pointerId: 7 });
      fireEvent.pointerUp(host, { clientX: 300, clientY: 300, pointerId: 7 });
    },
  },
  { way: "the browser's back", press: () => void window.dispatchEvent(new PopStateEvent('popstate')) },
  { way: "Android's back key", android: true, press: pressAndroidBack },
];

describe('the close guard', () => {
  beforeEach(() => {
    guard.answer = false;
    guard.asked = 0;
  });
  afterEach(() => {
    act(() => LumoNavigator.reset());
    vi.restoreAllMocks();
  });

  async function openGuarded(android = false): Promise<void> {
    // The host picks its system-back listener once, when it mounts, so the platform must be set
    // before `render`.
    vi.spyOn(platform, 'isAndroid').mockReturnValue(android);
    render(<NavigatorHost factory={factory} initialRoute="/" />);
    act(() => void LumoNavigator.push('guarded'));
    await frame();
  }

  it.each(waysBack)(
    'is asked before $way closes the screen, which stays when it says no',
    async ({ android, press }) => {
      await openGuarded(android);
      // Even a plain boolean answer is awaited by the navigator, so an async `act` is needed to
      // let the pop happen before the checks.
      await act(async () => press());
      expect(guard.asked).toBe(1);
      expect(LumoNavigator.routeNames).toEqual(['/', 'guarded']);

      guard.answer = true;
      await act(async () => press());
      expect(guard.asked).toBe(2);
      expect(LumoNavigator.routeNames).toEqual(['/']);
    },
  );

  it('asks once while its answer is pending, and is not asked when the screen closes itself', async () => {
    await openGuarded();
    let answer: (value: boolean) => void = () => undefined;
    guard.answer = new Promise<boolean>((resolve) => (answer = resolve));
    // The first press leaves `asking` set; the second joins that pending answer and never reaches
    // the guard.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(guard.asked).toBe(1);
    await act(async () => answer(false));
    expect(LumoNavigator.routeNames).toEqual(['/', 'guarded']);

    // `pop` closes directly without consulting the guards, which is why the count stays at 1
    // although the guard last said no.
    act(() => void LumoNavigator.pop('saved'));
    expect(guard.asked).toBe(1);
    expect(LumoNavigator.routeNames).toEqual(['/']);
  });
});

describe('three screens on the stack', () => {
  beforeEach(() => {
    guard.answer = false;
    guard.asked = 0;
    nativeApp.minimized = 0;
  });
  afterEach(() => {
    act(() => LumoNavigator.reset());
    vi.restoreAllMocks();
  });

  it.each(waysBack)(
    '$way closes only the top one, asks only its own guard, and leaves the last in place',
    async ({ way, android = false, press }) => {
      vi.spyOn(platform, 'isAndroid').mockReturnValue(android);
      render(<NavigatorHost factory={factory} initialRoute="/" />);
      act(() => void LumoNavigator.push('guarded'));
      await frame();
      act(() => void LumoNavigator.push('b'));
      await frame();

      // The guarded screen below says no, but it is not the one closing.
      await act(async () => press());
      // Screen `b` has no guard and closes at once, so the count is still 0.
      expect([LumoNavigator.routeNames, guard.asked]).toEqual([['/', 'guarded'], 0]);
      await act(async () => press());
      expect([LumoNavigator.routeNames, guard.asked]).toEqual([['/', 'guarded'], 1]);
      guard.answer = true;
      await act(async () => press());
      expect([LumoNavigator.routeNames, guard.asked]).toEqual([['/'], 2]);
      // Closed screens stay mounted while they slide away; waiting 300 + 50 ms lets their removal
      // timers run.
      await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));
      expect(screen.getByRole('button', { name: 'root:0' })).toBeTruthy();

      // The last screen has no back arrow; every other way back keeps it, and Android's sends the app away.
      if (way !== 'the back button') await act(async () => press());
      expect(LumoNavigator.routeNames).toEqual(['/']);
      // With one screen left `canPop` is false, so Android's key minimizes the app once, while the
      // swipe and the browser's back do nothing.
      expect(nativeApp.minimized).toBe(android && way !== 'the back button' ? 1 : 0);
    },
  );
});
