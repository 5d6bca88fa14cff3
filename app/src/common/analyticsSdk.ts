import { Capacitor } from '@capacitor/core';
import { EventLogin } from '../navigation/events';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { httpSession } from '../network/httpSession';
import { HttpSetting } from '../network/HttpSetting';
import { apiBaseAddress } from '../network/settings';
import type { AnalyticsEvent, AnalyticsSdkApi, AnalyticsSettings } from './analytics';
import { preferences } from './storage';

export const ANALYTICS_PATH = '/api/analytics/events';
export const QUEUE_KEY = 'analytics_queue';
/** Kept on the device at most; the oldest go first. */
export const MAX_QUEUED = 500;
/** The server takes at most this many events in one batch. */
export const BATCH_SIZE = 100;
/** Unsent events older than this are dropped: the server refuses them anyway. */
export const MAX_AGE_MS = 7 * 86_400_000;
export const SEND_EVERY_MS = 30_000;
/** A playing lesson or clip reports itself this often. */
export const BEAT_MS = 30_000;
const SEND_TIMEOUT_MS = 10_000;
/** The queue is written to the store at most this often while events come in. */
const SAVE_DELAY_MS = 1000;

export interface QueuedEvent extends AnalyticsEvent {
  at: number;
  deviceId: string;
}

/** In memory an event also keeps the login it was made under; the store never holds a token. */
interface HeldEvent extends QueuedEvent {
  token?: string;
}

export interface Batch {
  platform: string;
  appVersion: string;
  channel: string;
  events: QueuedEvent[];
}

/** How a batch leaves: `background` when the app is going away and the request must outlive it. */
export type SendBatch = (batch: Batch, token: string, background: boolean) => Promise<'sent' | 'refused' | 'failed'>;

export interface QueueDeps {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  send: SendBatch;
  now(): number;
  deviceId(): string;
  token(): string;
  platform: string;
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return typeof event['kind'] === 'string' && typeof event['at'] === 'number' && typeof event['deviceId'] === 'string';
}

/**
 * The events waiting to be sent, in memory and in the preferences store. A failed send keeps them
 * for the next round, silently; a batch the server refuses as malformed is dropped, since sending
 * it again cannot succeed.
 */
export class AnalyticsQueue {
  private events: HeldEvent[] = [];
  private sending = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  channel = 'main';

  constructor(private readonly deps: QueueDeps) {}

  get size(): number {
    return this.events.length;
  }

  /** Adds what an earlier run left unsent, before anything recorded since. */
  async restore(): Promise<void> {
    let stored: unknown;
    try {
      stored = JSON.parse((await this.deps.load()) ?? '[]');
    } catch {
      stored = [];
    }
    const kept = Array.isArray(stored) ? stored.filter(isQueuedEvent) : [];
    this.events = this.trim([...kept, ...this.events]);
  }

  record(event: AnalyticsEvent): void {
    this.events.push({ ...event, at: this.deps.now(), deviceId: this.deps.deviceId(), token: this.deps.token() });
    this.events = this.trim(this.events);
    this.scheduleSave();
  }

  private trim(events: HeldEvent[]): HeldEvent[] {
    const oldest = this.deps.now() - MAX_AGE_MS;
    return events.filter((e) => e.at >= oldest).slice(-MAX_QUEUED);
  }

  private scheduleSave(): void {
    this.saveTimer ??= setTimeout(() => void this.persist(), SAVE_DELAY_MS);
  }

  async persist(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    try {
      await this.deps.save(JSON.stringify(this.events.map(({ token: _token, ...event }) => event)));
    } catch {
      // The store is a fallback; the events stay in memory.
    }
  }

  /** Sends what is queued, a batch at a time, until the queue is empty or a send fails. */
  async flush(background = false): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      this.events = this.trim(this.events);
      while (this.events.length > 0) {
        // The device id is read late: the first events may come before it is known.
        const deviceId = this.deps.deviceId();
        // A batch holds events of one login: the server takes the user from the batch's token.
        const token = this.events[0]?.token ?? '';
        const run = this.events.slice(0, BATCH_SIZE);
        const length = run.findIndex((e) => (e.token ?? '') !== token);
        const batch = run
          .slice(0, length < 0 ? run.length : length)
          .map(({ token: _token, ...e }) => (e.deviceId ? e : { ...e, deviceId }));
        if (batch.some((e) => !e.deviceId)) return;
        const outcome = await this.deps
          .send(
            {
              platform: this.deps.platform,
              appVersion: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
              channel: this.channel,
              events: batch,
            },
            token,
            background,
          )
          .catch(() => 'failed' as const);
        if (outcome === 'failed') return;
        this.events = this.events.slice(batch.length);
      }
    } finally {
      this.sending = false;
      await this.persist();
    }
  }
}

/**
 * Sends with fetch while the app is in front. Going to the background, a beacon when nobody is
 * logged in; a logged-in batch must carry its token, which a beacon cannot, so it goes as a fetch
 * kept alive past the page.
 */
export const sendBatch: SendBatch = async (batch, token, background) => {
  const url = apiBaseAddress + ANALYTICS_PATH;
  const body = JSON.stringify(batch);
  // A beacon carries no headers, and to another origin (a native build's server) its JSON would need a preflight.
  const beacon =
    background &&
    !token &&
    typeof navigator.sendBeacon === 'function' &&
    new URL(url, window.location.href).origin === window.location.origin;
  if (beacon) {
    return navigator.sendBeacon(url, new Blob([body], { type: 'application/json' })) ? 'sent' : 'failed';
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token && { Authorization: token }) },
    body,
    keepalive: background,
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  });
  if (!response.ok) return 'failed';
  const answer: unknown = await response.json();
  const code = typeof answer === 'object' && answer !== null && 'code' in answer ? answer.code : undefined;
  return code === 200 ? 'sent' : code === 400 ? 'refused' : 'failed';
};

/** The ids a screen's arguments carry; nothing else of them is recorded. */
export function pageEvent(name: string, args: Record<string, unknown> | undefined): AnalyticsEvent {
  const id = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
  const nested = (key: string): number | undefined => {
    const value = args?.[key];
    return typeof value === 'object' && value !== null && 'id' in value ? id(value.id) : undefined;
  };
  const event: AnalyticsEvent = { kind: 'page', route: name };
  const courseId = id(args?.['courseId']);
  if (courseId) event.courseId = courseId;
  if (name === 'course_play' && nested('index')) event.catalogId = nested('index');
  if (name === 'voiceDetail' && nested('model')) event.voiceId = nested('model');
  return event;
}

type MediaIds = Pick<AnalyticsEvent, 'courseId' | 'catalogId' | 'voiceId'>;

/**
 * Lessons and clips are found by the ids their player's container names (`data-analytics-*`),
 * so the players need no code of their own: a start when one plays, a beat every 30 s of playing,
 * an end when it pauses, ends, loads something else or leaves the page.
 */
export function trackMedia(root: Document, record: (event: AnalyticsEvent) => void): () => void {
  interface Playing {
    ids: MediaIds;
    positionMs: number;
    beat: ReturnType<typeof setInterval>;
  }
  const playing = new Map<HTMLMediaElement, Playing>();
  const positionOf = (media: HTMLMediaElement): number => Math.max(0, Math.round((media.currentTime || 0) * 1000));
  const idsOf = (media: HTMLMediaElement): MediaIds | undefined => {
    const host = media.closest<HTMLElement>('[data-analytics-catalog],[data-analytics-voice]');
    const number = (value: string | undefined): number | undefined =>
      value && /^\d+$/.test(value) && value !== '0' ? Number(value) : undefined;
    const ids: MediaIds = {};
    const courseId = number(host?.dataset['analyticsCourse']);
    const catalogId = number(host?.dataset['analyticsCatalog']);
    const voiceId = number(host?.dataset['analyticsVoice']);
    if (courseId) ids.courseId = courseId;
    if (catalogId) ids.catalogId = catalogId;
    else if (voiceId) ids.voiceId = voiceId;
    return ids.catalogId || ids.voiceId ? ids : undefined;
  };
  const end = (media: HTMLMediaElement): void => {
    const current = playing.get(media);
    if (!current) return;
    clearInterval(current.beat);
    playing.delete(media);
    record({ kind: 'play_end', ...current.ids, positionMs: current.positionMs });
  };
  const onPlaying = (event: Event): void => {
    const media = event.target;
    if (!(media instanceof HTMLMediaElement) || playing.has(media)) return;
    const ids = idsOf(media);
    if (!ids) return;
    const current: Playing = {
      ids,
      positionMs: positionOf(media),
      beat: setInterval(() => {
        if (!media.isConnected) return end(media);
        current.positionMs = positionOf(media);
        record({ kind: 'play_beat', ...ids, positionMs: current.positionMs });
      }, BEAT_MS),
    };
    playing.set(media, current);
    record({ kind: 'play_start', ...ids, positionMs: current.positionMs });
  };
  const onProgress = (event: Event): void => {
    const media = event.target;
    const current = media instanceof HTMLMediaElement ? playing.get(media) : undefined;
    if (current && media instanceof HTMLMediaElement && media.currentTime > 0) current.positionMs = positionOf(media);
  };
  const onStop = (event: Event): void => {
    if (event.target instanceof HTMLMediaElement) end(event.target);
  };
  const listeners: [string, (event: Event) => void][] = [
    ['playing', onPlaying],
    ['timeupdate', onProgress],
    ['pause', onStop],
    ['ended', onStop],
    ['emptied', onStop],
  ];
  // Media events do not bubble; listening while they go down to their element sees them all.
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) root.removeEventListener(type, listener, true);
    for (const media of [...playing.keys()]) end(media);
  };
}

export function createAnalyticsSdk(): AnalyticsSdkApi {
  const queue = new AnalyticsQueue({
    load: () => preferences.get(QUEUE_KEY),
    save: (text) => preferences.set(QUEUE_KEY, text),
    send: sendBatch,
    now: () => Date.now(),
    deviceId: () => HttpSetting.uuid,
    token: () => httpSession().token(),
    platform: Capacitor.getPlatform(),
  });
  let started = false;
  let collecting = false;
  return {
    async init(settings: AnalyticsSettings) {
      queue.channel = settings.channel;
      if (started) return;
      started = true;
      await queue.restore();
      setInterval(() => void queue.flush(), SEND_EVERY_MS);
      const away = (): void => void queue.flush(true);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') away();
      });
      window.addEventListener('pagehide', away);
      // Events made under a login leave while its token still counts.
      EventLogin.instance.listen((state) => {
        if (state !== 2) void queue.flush();
      });
      trackMedia(document, (event) => queue.record(event));
    },
    async setPageCollectionModeAuto() {
      // The launch screen runs again after a logout; pages are counted once all the same.
      if (collecting) return;
      collecting = true;
      let shown: number | undefined;
      const collect = (): void => {
        const top = LumoNavigator.top;
        if (!top || top.key === shown) return;
        shown = top.key;
        queue.record(pageEvent(top.name, top.arguments));
      };
      LumoNavigator.subscribe(collect);
      collect();
    },
    record: (event) => queue.record(event),
  };
}
