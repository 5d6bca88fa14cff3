/*
 * Covers how the client recovers when a write meets a lapsed session: one login dialog, then each
 * write sent again. `fetch` is replaced by a stub that refuses until the dialog logs in, so both
 * the requests and their tokens can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiGet, apiPost, setCsrfToken, setRelogin } from './client';

/**
 * The HTTP status stays 200; only the envelope's code says 401. Each call builds a new `Response`,
 * because a body can be read only once.
 */
const envelope = (code: number, data: unknown = null) =>
  new Response(JSON.stringify({ code, msg: code === 401 ? '请先登录运营后台' : '', data }));

/** Answers 401 until the dialog "logs in", then 200; records the CSRF header of each request. */
function lapsedSession() {
  let loggedIn = false;
  const sent: (string | undefined)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      sent.push((init.headers as Record<string, string>)['x-csrf-token']);
      return Promise.resolve(loggedIn ? envelope(200, { saved: true }) : envelope(401));
    }),
  );
  return {
    sent,
    logIn: () => {
      loggedIn = true;
      setCsrfToken('fresh');
    },
  };
}

describe('a write that meets a lapsed session', () => {
  // The handler and the token are module state in the client and would leak into the next test.
  afterEach(() => {
    setRelogin(null);
    setCsrfToken('');
    vi.unstubAllGlobals();
  });

  it('asks once for a login, for every write waiting, then sends each again with the new token', async () => {
    const session = lapsedSession();
    setCsrfToken('old');
    const dialog = vi.fn(async () => {
      session.logIn();
      return true;
    });
    setRelogin(dialog);
    await expect(
      Promise.all([apiPost('/course/update', { title: 'a' }), apiPost('/voice/update', { title: 'b' })]),
    ).resolves.toEqual([{ saved: true }, { saved: true }]);
    expect(dialog).toHaveBeenCalledTimes(1);
    // Four requests are recorded: two refused with `old`, then two resent with `fresh`.
    expect(session.sent.slice(-2)).toEqual(['fresh', 'fresh']);
  });

  // In the last two cases the dialog would answer true, so a single `fetch` shows that it wasn't
  // used to resend.
  it.each([
    ['the operator cancels the dialog', () => apiPost('/course/update', {}), async () => false],
    ['a read, which the page reloads itself', () => apiGet('/course/list'), async () => true],
    ['the login itself', () => apiPost('/login', { name: 'x', password: 'y' }), async () => true],
  ])('fails as before when %s', async (_case, call, answer) => {
    lapsedSession();
    const dialog = vi.fn(answer);
    setRelogin(dialog);
    await expect(call()).rejects.toMatchObject({ code: 401 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
