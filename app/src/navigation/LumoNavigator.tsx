import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { platform } from '../common/platform';
import './LumoNavigator.css';

export type RouteArguments = Record<string, unknown>;

/** What the route factory makes of a requested name: the screen to show. */
export interface PageRoute {
  /** The name of the screen actually shown (the login gate may substitute another). */
  name: string;
  build(): ReactNode;
}

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | undefined;

type Phase = 'entering' | 'shown' | 'covered' | 'leaving';

interface Entry {
  key: number;
  name: string;
  arguments: RouteArguments | undefined;
  element: ReactNode;
  phase: Phase;
  /** Settles with the result handed back when the screen is popped or removed. */
  result: Promise<unknown>;
  resolve(result: unknown): void;
  /** Aborted the moment the screen is closed, so nothing it started calls back into it. */
  closing: AbortController;
}

/** Asked before a way back closes the screen; false keeps it. */
export type CloseGuard = () => boolean | Promise<boolean>;

/** Told when the screen pushed above a subscriber's screen is popped. */
export interface RouteAware {
  didPopNext?(): void;
}

/** Slide length; matches the CSS transition. */
export const TRANSITION_MS = 300;

/** The close guards of each screen, by page key. */
class CloseGuards {
  private readonly guards = new Map<number, Set<{ current: CloseGuard }>>();
  add(pageKey: number, guard: { current: CloseGuard }): () => void {
    const set = this.guards.get(pageKey) ?? new Set();
    set.add(guard);
    this.guards.set(pageKey, set);
    return () => set.delete(guard);
  }
  has(pageKey: number): boolean {
    return (this.guards.get(pageKey)?.size ?? 0) > 0;
  }
  /** True when every guard of the screen lets it close; asked one after another. */
  async allow(pageKey: number): Promise<boolean> {
    for (const guard of [...(this.guards.get(pageKey) ?? [])]) {
      if (!(await guard.current())) return false;
    }
    return true;
  }
  forget(pageKey: number): void {
    this.guards.delete(pageKey);
  }
}

const closeGuards = new CloseGuards();

class RouteObserver {
  private readonly aware = new Map<number, Set<RouteAware>>();
  subscribe(pageKey: number, aware: RouteAware): () => void {
    const set = this.aware.get(pageKey) ?? new Set<RouteAware>();
    set.add(aware);
    this.aware.set(pageKey, set);
    return () => set.delete(aware);
  }
  /** @internal */
  notifyPopNext(pageKey: number): void {
    for (const aware of [...(this.aware.get(pageKey) ?? [])]) aware.didPopNext?.();
  }
  /** @internal */
  forget(pageKey: number): void {
    this.aware.delete(pageKey);
  }
}

/** The app-wide route observer of the root navigator. */
export const routeObserver = new RouteObserver();

function visibleEntries(entries: readonly Entry[]): Entry[] {
  return entries.filter((e) => e.phase !== 'leaving');
}

/**
 * The root navigation stack. Screens stay mounted while covered, so they keep their state;
 * records travel in argument maps as live objects, never through the address bar.
 */
class NavigatorController {
  private entries: Entry[] = [];
  private nextKey = 1;
  private factory: RouteFactory | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** @internal */
  install(factory: RouteFactory, initialRoute: string): void {
    this.factory = factory;
    if (this.entries.length === 0) void this.push(initialRoute);
  }

  /** @internal */
  get stack(): readonly Entry[] {
    return this.entries;
  }

  /** The screens on the stack, bottom first, without the ones sliding away. */
  private visible(): Entry[] {
    return visibleEntries(this.entries);
  }

  /** The screen in front, with the arguments it was opened with. */
  get top(): { key: number; name: string; arguments: RouteArguments | undefined } | undefined {
    const entry = this.visible().at(-1);
    return entry && { key: entry.key, name: entry.name, arguments: entry.arguments };
  }

  /** Names of the screens on the stack, bottom first (leaving ones excluded). */
  get routeNames(): string[] {
    return this.visible().map((e) => e.name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of this.listeners) listener();
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private make(name: string, args: RouteArguments | undefined, phase: Phase): Entry | undefined {
    const route = this.factory?.({ name, arguments: args });
    if (!route) {
      // An unknown name produces no route: the current screen stays.
      if (import.meta.env.DEV) console.debug(`[nav] no route for "${name}"`);
      return undefined;
    }
    let resolve: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((r) => (resolve = r));
    const closing = new AbortController();
    return {
      key: this.nextKey++,
      name: route.name,
      arguments: args,
      element: route.build(),
      phase,
      result,
      resolve,
      closing,
    };
  }

  /** Opens the named screen; answers the result it hands back when popped (undefined if none). */
  push(name: string, args?: RouteArguments): Promise<unknown> {
    const entry = this.make(name, args, this.entries.length === 0 ? 'shown' : 'entering');
    if (!entry) return Promise.resolve(undefined);
    const below = this.visible().at(-1);
    this.entries.push(entry);
    this.changed();
    if (below) {
      // The next frame starts the slide; the covered screen hides once it is out of sight.
      requestAnimationFrame(() => {
        entry.phase = 'shown';
        if (below.phase === 'shown') below.phase = 'covered';
        this.changed();
      });
    }
    return entry.result;
  }

  get canPop(): boolean {
    return this.visible().length > 1;
  }

  private asking: Promise<boolean> | undefined;

  /**
   * The way back (back button, edge swipe, browser back, Android back key): asks the top
   * screen's close guards, then closes it. While an answer is pending, further presses wait
   * for that same answer instead of asking again.
   */
  maybePop(result?: unknown): Promise<boolean> {
    if (this.asking) return this.asking.then(() => false);
    const top = this.visible().at(-1);
    if (!top || !this.canPop) return Promise.resolve(false);
    if (!closeGuards.has(top.key)) return Promise.resolve(this.pop(result));
    const asking = closeGuards
      .allow(top.key)
      .catch((error: unknown) => {
        // A failing guard must not trap the user on the screen.
        if (import.meta.env.DEV) console.debug('[nav] close guard failed', error);
        return true;
      })
      // The screen may have been closed some other way while its guard was asked.
      .then((allowed) => allowed && this.visible().at(-1) === top && this.pop(result))
      .finally(() => {
        this.asking = undefined;
      });
    this.asking = asking;
    return asking;
  }

  /** Closes the top screen with an optional result, without asking it; false when it is the only one. */
  pop(result?: unknown): boolean {
    const visible = this.visible();
    const top = visible.at(-1);
    const below = visible.at(-2);
    if (!top || !below) return false;
    top.closing.abort();
    top.phase = 'leaving';
    below.phase = 'shown';
    this.changed();
    routeObserver.notifyPopNext(below.key);
    top.resolve(result);
    this.later(() => this.remove(top), TRANSITION_MS);
    return true;
  }

  /** Pops screens until `predicate` holds for the top one. */
  popUntil(predicate: (name: string) => boolean): void {
    while (this.canPop && !predicate(this.visible().at(-1)?.name ?? '')) this.pop();
  }

  /** Opens the named screen and removes every other one; nothing below can be returned to. */
  pushNamedAndRemoveAll(name: string, args?: RouteArguments): Promise<unknown> {
    const entry = this.make(name, args, 'shown');
    if (!entry) return Promise.resolve(undefined);
    const old = this.entries;
    this.entries = [entry];
    for (const e of old) {
      e.closing.abort();
      e.resolve(undefined);
      routeObserver.forget(e.key);
      closeGuards.forget(e.key);
    }
    this.changed();
    return entry.result;
  }

  private remove(entry: Entry): void {
    routeObserver.forget(entry.key);
    closeGuards.forget(entry.key);
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal for tests: drops every screen at once. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const e of this.entries) e.closing.abort();
    this.asking = undefined;
    this.entries = [];
    this.changed();
  }
}

export const LumoNavigator = new NavigatorController();

interface PageInfo {
  key: number;
  name: string;
  arguments: RouteArguments | undefined;
  isTop: boolean;
}

const PageContext = createContext<PageInfo | undefined>(undefined);
/**
 * The closing signal apart from the rest: it never changes while the screen lives, so the many
 * screens that only hold requests (useController) do not redraw each time another screen covers
 * or uncovers them.
 */
const PageClosingContext = createContext<AbortSignal | undefined>(undefined);

/** The screen's own route: its key, name, arguments and whether it is on top. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a navigator page');
  return page;
}

/** The closing signal of the screen around the caller; undefined outside a navigator page. */
export function usePageClosing(): AbortSignal | undefined {
  return useContext(PageClosingContext);
}

/**
 * Lets the screen refuse a way back (back button, edge swipe, browser back, Android back key):
 * the guard answers true to let it close. The latest guard given is the one asked.
 */
export function useCloseGuard(guard: CloseGuard): void {
  const { key } = usePage();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => closeGuards.add(key, latest), [key]);
}

/** Calls `didPopNext` when a screen pushed above this one is popped. */
export function useRouteAware(aware: RouteAware): void {
  const { key } = usePage();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => routeObserver.subscribe(key, { didPopNext: () => latest.current.didPopNext?.() }), [key]);
}

const EDGE_PX = 24;

/** Horizontal edge-swipe back, driven straight on the DOM for smoothness. */
function useEdgeSwipe(host: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let start: { x: number; y: number; t: number; id: number } | undefined;
    let pages: { top: HTMLElement; below: HTMLElement | null } | undefined;
    let dragging = false;

    const shown = (): HTMLElement[] => [
      ...el.querySelectorAll<HTMLElement>(':scope > .lumo-page:not(.lumo-page--leaving)'),
    ];
    const onDown = (e: PointerEvent): void => {
      const rect = el.getBoundingClientRect();
      if (e.clientX - rect.left > EDGE_PX || !LumoNavigator.canPop) return;
      start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
      dragging = false;
    };
    const onMove = (e: PointerEvent): void => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      if (!dragging) {
        if (Math.abs(e.clientY - start.y) > Math.abs(dx) + 6) return void (start = undefined);
        if (dx < 8) return;
        dragging = true;
        const list = shown();
        const top = list.at(-1);
        if (!top) return void (start = undefined);
        pages = { top, below: list.at(-2) ?? null };
        pages.top.classList.add('lumo-page--dragging');
        pages.below?.classList.add('lumo-page--dragging', 'lumo-page--peek');
      }
      if (!pages) return;
      const width = el.clientWidth;
      const x = Math.max(0, dx);
      pages.top.style.transform = `translateX(${x}px)`;
      if (pages.below) pages.below.style.transform = `translateX(${-0.3 * width + 0.3 * x}px)`;
    };
    const onUp = (e: PointerEvent): void => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const velocity = dx / Math.max(1, e.timeStamp - start.t);
      const finished = dragging && (dx > el.clientWidth * 0.35 || velocity > 0.5);
      if (pages) {
        for (const page of [pages.top, pages.below]) {
          if (!page) continue;
          page.classList.remove('lumo-page--dragging', 'lumo-page--peek');
          page.style.transform = '';
        }
      }
      start = undefined;
      pages = undefined;
      if (finished) void LumoNavigator.maybePop();
    };
    // The edge belongs to the way back: a swipe that starts there must not pan a sideways
    // scroller under it (swipeable tab pages would take the gesture and change the tab). Touch
    // events come after their pointer events, so `start` already says whether this is an edge
    // swipe still in play; cancelling the first move keeps the browser from panning at all.
    const onTouchMove = (e: TouchEvent): void => {
      if (start && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, [host]);
}

/** The system back: the browser's back button and Android's back key close the top screen. */
function useSystemBack(): void {
  useEffect(() => {
    if (platform.isAndroid()) {
      // Android's back key closes the top screen, and leaves the app from its last one.
      const listener = App.addListener('backButton', () => {
        if (LumoNavigator.canPop) void LumoNavigator.maybePop();
        else void App.minimizeApp().catch(() => undefined);
      });
      return () => void listener.then((l) => l.remove());
    }
    // One sentinel entry is kept ahead of the app, re-armed after every back press, so the
    // browser's back never leaves the app and never reaches a screen that was removed.
    history.pushState({ lumo: true }, '');
    const onPop = (): void => {
      history.pushState({ lumo: true }, '');
      void LumoNavigator.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

/** How long a new screen has to draw its title before focus goes to the screen itself. */
const TITLE_WAIT_MS = 3000;

/**
 * Focus for screen readers and keyboards: a screen that opens takes it on its title; a screen
 * uncovered again gives it back to what had it when the next screen opened.
 */
function useScreenFocus(frame: React.RefObject<HTMLDivElement | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const opened = useRef(false);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const remember = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [frame]);
  useEffect(() => {
    const el = frame.current;
    if (!el || !isTop) return;
    const back = lastFocused.current;
    if (opened.current) {
      if (back?.isConnected) back.focus({ preventScroll: true });
      return;
    }
    opened.current = true;
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusTitle = (): void => {
      // A screen loaded on demand draws its own title once its code is there.
      const waiting = el.querySelector('[data-screen-loading]') !== null;
      const title = el.querySelector<HTMLElement>('[role="heading"], h1');
      if ((waiting || !title) && Date.now() - started < TITLE_WAIT_MS) return void (timer = setTimeout(focusTitle, 50));
      const target = title ?? el;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      if (!el.contains(document.activeElement) || document.activeElement === el) target.focus({ preventScroll: true });
    };
    focusTitle();
    return () => clearTimeout(timer);
  }, [frame, isTop]);
}

function PageFrame({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const { key, name, arguments: args, element, phase } = entry;
  const closing = entry.closing.signal;
  const info = useMemo(() => ({ key, name, arguments: args, isTop }), [key, name, args, isTop]);
  const frame = useRef<HTMLDivElement>(null);
  useScreenFocus(frame, isTop);
  return (
    <div
      ref={frame}
      className={`lumo-page ion-page lumo-page--${phase}`}
      aria-hidden={!isTop}
      inert={!isTop}
      data-route={name}
    >
      <PageClosingContext.Provider value={closing}>
        <PageContext.Provider value={info}>{element}</PageContext.Provider>
      </PageClosingContext.Provider>
    </div>
  );
}

export function NavigatorHost({ factory, initialRoute }: { factory: RouteFactory; initialRoute: string }) {
  const host = useRef<HTMLDivElement>(null);
  const stack = useSyncExternalStore(
    (l) => LumoNavigator.subscribe(l),
    () => LumoNavigator.stack,
  );
  useLayoutEffect(() => LumoNavigator.install(factory, initialRoute), [factory, initialRoute]);
  useEdgeSwipe(host);
  useSystemBack();
  const topKey = visibleEntries(stack).at(-1)?.key;
  return (
    <div className="lumo-navigator" ref={host}>
      {stack.map((entry) => (
        <PageFrame key={entry.key} entry={entry} isTop={entry.key === topKey} />
      ))}
    </div>
  );
}
