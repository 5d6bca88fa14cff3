/*
 * Exercises the analytics code without a server: queueing and storing events, reducing page
 * arguments to ids, turning media events into play records, and choosing how a batch is sent. The
 * queue tests run on injected storage, clock, identity and sender, so each one decides what a
 * flush meets. The tracking test drives real DOM elements under fake timers, and the sending tests
 * replace fetch and sendBeacon. Outcomes tie the groups together: the sender answers sent, refused
 * or failed, and the queue keeps its events only after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsQueue,
  BATCH_SIZE,
  MAX_AGE_MS,
  MAX_QUEUED,
  pageEvent,
  sendBatch,
  trackMedia,
  BEAT_MS,
  type Batch,
  type QueueDeps,
} from './analyticsSdk';
import type { AnalyticsEvent } from './analytics';

/**
 * Builds a queue over in-memory fakes that share this closure. Overrides are spread last, so a
 * test can replace any single dependency and keep the rest.
 */
function queueWith(overrides: Partial<QueueDeps> = {}) {
  const sent: Batch[] = [];
  let stored: string | null = null;
  // A fixed start that moves only through advance, so event ages don't depend on when the tests
  // run.
  let clock = 1_700_000_000_000;
  const outcomes: ('sent' | 'refused' | 'failed')[] = [];
  const deps: QueueDeps = {
    load: async () => stored,
    save: async (text) => {
      stored = text;
    },
    send: async (batch) => {
      sent.push(batch);
      // Outcomes are used up one per send, in the order pushed; once the list is empty every send
      // succeeds.
      return outcomes.shift() ?? 'sent';
    },
    now: () => clock,
    deviceId: () => 'device-1',
    token: () => '',
    platform: 'web',
    ...overrides,
  };
  return {
    queue: new AnalyticsQueue(deps),
    sent,
    outcomes,
    // A function rather than a value, because stored is reassigned by each save and a plain
    // property would stay null.
    stored: () => stored,
    setStored: (text: string) => (stored = text),
    advance: (ms: number) => (clock += ms),
  };
}

describe('the analytics queue', () => {
  it('keeps the newest 500 and sends them in batches of 100 with the device and platform', async () => {
    const q = queueWith();
    // Records 520 events numbered 0 to 519. The 20 oldest fall out, so the first one sent carries
    // results 20, and the remaining 500 leave as five batches in a single flush.
    for (let i = 0; i < MAX_QUEUED + 20; i++) q.queue.record({ kind: 'search', results: i });
    expect(q.queue.size).toBe(MAX_QUEUED);
    await q.queue.flush();
    expect(q.sent.map((b) => b.events.length)).toEqual([BATCH_SIZE, BATCH_SIZE, BATCH_SIZE, BATCH_SIZE, BATCH_SIZE]);
    expect(q.sent[0]).toMatchObject({ platform: 'web', channel: 'main' });
    expect(q.sent[0]?.events[0]).toMatchObject({ kind: 'search', results: 20, deviceId: 'device-1' });
    expect(q.queue.size).toBe(0);
    // The emptied queue has to reach the store as well, or the next run would restore events
    // already sent.
    expect(q.stored()).toBe('[]');
  });

  it('keeps the events after a failed send and drops a batch the server refused', async () => {
    const q = queueWith();
    q.queue.record({ kind: 'page', route: 'home' });
    q.outcomes.push('failed');
    await q.queue.flush();
    expect(q.queue.size).toBe(1);
    // The failed event is in the store too, not just in memory, so it would survive a restart.
    expect(JSON.parse(q.stored() ?? '')).toHaveLength(1);
    q.outcomes.push('refused');
    await q.queue.flush();
    expect(q.queue.size).toBe(0);
  });

  it('a send that throws is a failed one, shown nowhere', async () => {
    const q = queueWith({ send: () => Promise.reject(new Error('offline')) });
    q.queue.record({ kind: 'page', route: 'home' });
    await expect(q.queue.flush()).resolves.toBeUndefined();
    expect(q.queue.size).toBe(1);
  });

  it('restores what an earlier run left, dropping events older than 7 days and anything malformed', async () => {
    const q = queueWith();
    const now = Date.now();
    // The clock and the stored timestamps share one now, so the age limit is tested exactly: 1 ms
    // past it is dropped, one second inside it is kept.
    const q2 = queueWith({ now: () => now });
    q2.setStored(
      JSON.stringify([
        { kind: 'page', route: 'old', at: now - MAX_AGE_MS - 1, deviceId: 'd' },
        { kind: 'page', route: 'kept', at: now - MAX_AGE_MS + 1000, deviceId: 'd' },
        { route: 'no kind', at: now, deviceId: 'd' },
      ]),
    );
    // Recorded before the restore, yet expected after the restored event: what an earlier run left
    // goes out first.
    q2.queue.record({ kind: 'page', route: 'new' });
    await q2.queue.restore();
    await q2.queue.flush();
    expect(q2.sent[0]?.events.map((e) => e.route)).toEqual(['kept', 'new']);
    q.setStored('not json');
    // Unreadable storage must not reject, since that would let a damaged record break the caller.
    await expect(q.queue.restore()).resolves.toBeUndefined();
  });

  it('sends each event under the login it was made in, and stores no token', async () => {
    let token = 'token-a';
    const tokens: string[] = [];
    const q = queueWith({
      token: () => token,
      // Notes the token next to the batch size, then answers 'sent' through the comma expression.
      send: async (batch, sentWith) => (tokens.push(`${sentWith}:${batch.events.length}`), 'sent'),
    });
    q.queue.record({ kind: 'page', route: 'home' });
    q.queue.record({ kind: 'page', route: 'mine' });
    // The login ends before anything is sent. The flush must therefore split the queue by the
    // token at recording time: two events under token-a, then one with none.
    token = '';
    q.queue.record({ kind: 'page', route: '/' });
    await q.queue.persist();
    expect(q.stored()).not.toContain('token-a');
    await q.queue.flush();
    expect(tokens).toEqual(['token-a:2', ':1']);
  });

  it('waits for the device id before sending', async () => {
    // The event is recorded while the id is still empty; it must be held back, then filled with
    // the id known at the later flush.
    let id = '';
    const q = queueWith({ deviceId: () => id });
    q.queue.record({ kind: 'page', route: 'home' });
    await q.queue.flush();
    expect(q.sent).toHaveLength(0);
    id = 'late-id';
    await q.queue.flush();
    expect(q.sent[0]?.events[0]?.deviceId).toBe('late-id');
  });
});

describe('page events', () => {
  // Besides the ids, the arguments hold titles, a position, a search text and an address. None of
  // these may appear in the event; index.id becomes catalogId and model.id becomes voiceId.
  it.each([
    ['course_detail', { courseId: 5 }, { kind: 'page', route: 'course_detail', courseId: 5 }],
    [
      'course_play',
      { courseId: 5, index: { id: 9, title: '第一课' }, positionMs: 3000 },
      { kind: 'page', route: 'course_play', courseId: 5, catalogId: 9 },
    ],
    ['voiceDetail', { model: { id: 3, title: '父母说' } }, { kind: 'page', route: 'voiceDetail', voiceId: 3 }],
    ['SearchPage', { keyWords: '我的手机 13800000000' }, { kind: 'page', route: 'SearchPage' }],
    ['webview', { url: 'https://example.org/?phone=13800000000' }, { kind: 'page', route: 'webview' }],
  ])('%s records its ids only', (name, args, expected) => {
    expect(pageEvent(name, args)).toEqual(expected);
  });
});

describe('play tracking', () => {
  it('records a start, a beat every 30 s of playing and an end with the ids its container names', () => {
    // Installed before playback starts, so that the beat's timer is a fake one and 30 seconds pass
    // at once.
    vi.useFakeTimers();
    const events: AnalyticsEvent[] = [];
    const host = document.createElement('div');
    host.dataset['analyticsCourse'] = '4';
    host.dataset['analyticsCatalog'] = '12';
    const video = document.createElement('video');
    host.append(video);
    document.body.append(host);
    const stop = trackMedia(document, (e) => events.push(e));
    video.dispatchEvent(new Event('playing'));
    // A stall and its recovery are the same play.
    video.dispatchEvent(new Event('playing'));
    // Nothing really plays here, so an own property stands over the element's currentTime;
    // configurable lets it be defined again below. 31 seconds is reported as 31000 ms.
    Object.defineProperty(video, 'currentTime', { value: 31, configurable: true });
    vi.advanceTimersByTime(BEAT_MS);
    // The container moves on to the next lesson: the end still names the one that played.
    host.dataset['analyticsCatalog'] = '13';
    Object.defineProperty(video, 'currentTime', { value: 40.5, configurable: true });
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('pause'));
    expect(events).toEqual([
      { kind: 'play_start', courseId: 4, catalogId: 12, positionMs: 0 },
      { kind: 'play_beat', courseId: 4, catalogId: 12, positionMs: 31_000 },
      { kind: 'play_end', courseId: 4, catalogId: 12, positionMs: 40_500 },
    ]);
    // A player outside any named container (a preview) is not counted.
    const loose = document.createElement('audio');
    // Attached to the document, so its event can reach the tracker and only the absent ids keep it
    // from being counted.
    document.body.append(loose);
    loose.dispatchEvent(new Event('playing'));
    expect(events).toHaveLength(3);
    stop();
    host.remove();
    loose.remove();
    vi.useRealTimers();
  });
});

describe('sending a batch', () => {
  const batch: Batch = {
    platform: 'web',
    appVersion: '1.0.0',
    channel: 'main',
    events: [{ kind: 'page', route: 'home', at: 1, deviceId: 'd' }],
  };
  // Builds a fresh Response per call because a body can be read only once. The HTTP status is 200
  // throughout; only the envelope's code varies.
  const answer = (code: number) => new Response(JSON.stringify({ code, msg: '', data: null }));

  // Each row gives the background flag, the token and the transport expected for them.
  it.each<[string, boolean, string, { fetch: number; beacon: number; keepalive?: boolean; authorization?: string }]>([
    ['in front, logged in', false, 'tok', { fetch: 1, beacon: 0, keepalive: false, authorization: 'tok' }],
    ['going away, anonymous', true, '', { fetch: 0, beacon: 1 }],
    [
      'going away, logged in: a beacon cannot carry the token',
      true,
      'tok',
      { fetch: 1, beacon: 0, keepalive: true, authorization: 'tok' },
    ],
  ])('%s', async (_case, background, token, expected) => {
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => answer(200));
    // Returning true means the browser accepted the beacon for delivery, which sendBatch then
    // counts as sent.
    const beacon = vi.fn(() => true);
    vi.stubGlobal('fetch', fetched);
    Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true });
    expect(await sendBatch(batch, token, background)).toBe('sent');
    expect({ fetch: fetched.mock.calls.length, beacon: beacon.mock.calls.length }).toMatchObject({
      fetch: expected.fetch,
      beacon: expected.beacon,
    });
    // Absent in the beacon row, where fetch isn't called, so the header and keepalive checks run
    // for the fetch rows alone.
    const init = fetched.mock.calls[0]?.[1];
    if (init)
      expect({
        keepalive: init.keepalive,
        authorization: (init.headers as Record<string, string>)['Authorization'],
      }).toEqual({ keepalive: expected.keepalive, authorization: expected.authorization });
    vi.unstubAllGlobals();
  });

  // A 400 is final and lets the queue drop the batch, while 429 and 503 may pass, so those events
  // are kept for another try.
  it.each([
    [400, 'refused'],
    [429, 'failed'],
    [503, 'failed'],
  ])('an envelope with code %i is %s', async (code, outcome) => {
    vi.stubGlobal('fetch', async () => answer(code));
    expect(await sendBatch(batch, '', false)).toBe(outcome);
    vi.unstubAllGlobals();
  });
});
