/*
 * Checks how a request made through Http turns into exactly one outcome, from the headers and body
 * sent to the callback or promise that reports it. The network is replaced: fetch is a shared mock
 * whose answers are queued before a request is sent, uploads with progress run on a fake
 * XMLHttpRequest, and a large read can run on a fake Worker. Login state, the device id, globals
 * and spies are shared by the tests, so hooks reset them around each one. Some cases wait out the
 * real retry pause, while the time-out case runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { platform } from '../common/platform';
import { LumoLoading } from '../custom_view/LumoLoading';
import { UserModel } from '../model/UserModel';
import { EventLogin } from '../navigation/events';
import { Http, IDEMPOTENCY_HEADER, UPLOAD_PATH } from './Http';
import { HttpSetting } from './HttpSetting';
import type { JsonReply, ReaderJob } from './offThreadJson';

type Outcome = { ok: true; data: unknown; msg: string } | { ok: false; code: number; msg: string };

/**
 * Answers are queued with the "Once" variants and used up in order, one per send. A send beyond
 * the queue gets undefined, which the request code meets as a TypeError and reports as a lost
 * connection.
 */
const fetchMock = vi.fn<typeof fetch>();

/**
 * A string body goes out as it is, so '<html>' reaches the reader as invalid JSON; any other value
 * is serialised first.
 */
function answer(body: unknown, status = 200): void {
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

/** Sends one request and answers which callback ran, with what. */
function send(method: 'get' | 'post', params?: Record<string, string | number>): Promise<Outcome> {
  // The promise settles only through a callback. An aborted request calls neither, so awaiting
  // this helper would hang; the abort test builds its own Http for that reason.
  return new Promise((resolve) => {
    const http = new Http(
      (data, msg) => resolve({ ok: true, data, msg }),
      (code, msg) => resolve({ ok: false, code, msg }),
    );
    if (method === 'get') http.get('/api/x', params);
    else http.post('/api/x', params);
  });
}

/**
 * Headers may legally be a Headers object or a list of pairs; only the plain record that Http
 * builds is returned. A call that was not made, or one without headers, yields an empty record.
 */
function sentHeaders(call = 0): Record<string, string> {
  const headers = fetchMock.mock.calls[call]?.[1]?.headers;
  return headers && !(headers instanceof Headers) && !Array.isArray(headers) ? headers : {};
}

function user(fields: Partial<UserModel>): UserModel {
  return Object.assign(new UserModel(), fields);
}

// The login user and uuid are static and outlive a test, so a token left by one case would
// otherwise show up in the Authorization header of the next.
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  Common.loginUser = undefined;
  HttpSetting.uuid = '';
});
// The reset also drops queued answers that a test did not use, which would otherwise answer the
// first request of the next test.
afterEach(() => {
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the envelope', () => {
  // On code 200, absent and null data both become {}, and a missing msg becomes ''. On another
  // code a missing msg is replaced by the default error text, so the error callback receives a
  // text either way.
  it.each([
    ['200 without data and msg', { code: 200 }, { ok: true, data: {}, msg: '' }],
    ['200 with null data', { code: 200, data: null, msg: 'ok' }, { ok: true, data: {}, msg: 'ok' }],
    ['200 with a list', { code: 200, data: [1, 2], msg: '' }, { ok: true, data: [1, 2], msg: '' }],
    ['500 without msg', { code: 500 }, { ok: false, code: 500, msg: '出错了' }],
    ['a refusal with its msg', { code: 403, msg: '无权访问' }, { ok: false, code: 403, msg: '无权访问' }],
  ])('%s', async (_case, envelope, expected) => {
    answer(envelope);
    expect(await send('get')).toEqual(expected);
  });

  it.each([
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an HTTP error status', () => answer({ code: 200 }, 502)],
    ['an answer that is not JSON', () => answer('<html>')],
    ['an envelope without an integer code', () => answer({ code: '200', data: {} })],
  ])('%s is a failure of the request itself (-1)', async (_case, arrange) => {
    arrange();
    // Being a POST, the "no connection" case is retried after the real 800 ms pause. Its second
    // send finds the queue empty and fails too, so the outcome is still -1. The other three cases
    // are answered, so they are sent once.
    const outcome = await send('post', { a: 1 });
    expect(outcome).toMatchObject({ ok: false, code: -1 });
    expect(outcome.msg).not.toBe('');
  });

  it('on 401 clears the login record and fires logged-out before the error callback', async () => {
    // The reference is kept because Common.loginUser is cleared by the 401; through it the test
    // can still see that the token on the old object was emptied as well.
    const held = user({ id: 1, phone: '13800000000', token: 'tok' });
    Common.loginUser = held;
    localStorage.setItem('capacitor-storage_loginInfo', JSON.stringify(held.modelToMap()));
    const order: string[] = [];
    // The event is replaced by a recorder, so no listener reacts to it and the order relative to
    // the error callback can be read from one list.
    const fire = vi.spyOn(EventLogin.instance, 'fire').mockImplementation((state) => void order.push(`fire ${state}`));
    answer({ code: 401, msg: '登录已过期' });
    const outcome = await new Promise<Outcome>((resolve) =>
      new Http(
        () => resolve({ ok: true, data: undefined, msg: '' }),
        (code, msg) => {
          order.push('error');
          resolve({ ok: false, code, msg });
        },
      ).get('/api/x'),
    );
    expect(outcome).toEqual({ ok: false, code: 401, msg: '登录已过期' });
    expect(order).toEqual(['fire 0', 'error']);
    expect(fire).toHaveBeenCalledTimes(1);
    // Removing the stored record may finish after the error callback has run, so the storage is
    // polled rather than read once.
    await vi.waitFor(() => expect(localStorage.getItem('capacitor-storage_loginInfo')).toBeNull());
    expect(Common.loginUser).toBeUndefined();
    expect(held.token).toBe('');
    await vi.waitFor(() => expect(localStorage.getItem('capacitor-storage_loginInfo')).toBeNull());
  });
});

describe('a 401 that names a ban', () => {
  // The last column is the number of toasts expected. In both rows the error callback still gets
  // 401 with the server's msg; only the toast depends on what that msg says.
  it.each([
    ['says why the user is logged out', '该账号已被封禁，原因：发布广告。如有疑问请联系客服', 1],
    ['while a lapsed login ends quietly', '请先登录', 0],
  ])('%s', async (_case, msg, toasts) => {
    Common.loginUser = user({ id: 1, phone: '13800000000', token: 'tok' });
    vi.spyOn(EventLogin.instance, 'fire').mockImplementation(() => undefined);
    const shown = vi.spyOn(LumoLoading, 'showError').mockImplementation(() => undefined);
    answer({ code: 401, msg });
    expect(await send('get')).toEqual({ ok: false, code: 401, msg });
    expect(shown).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(shown).toHaveBeenCalledWith(msg);
  });
});

describe('requests', () => {
  it('sends GET parameters as the query and POST parameters as a JSON body (null when absent)', async () => {
    answer({ code: 200 });
    await send('get', { pageNum: 1, keyWords: '绘 本' });
    answer({ code: 200 });
    await send('post');
    const [getUrl, getInit] = fetchMock.mock.calls[0] ?? [];
    // URLSearchParams writes a space as "+" and each of the two characters as its three UTF-8
    // bytes, so the "+" must be escaped in the pattern.
    expect(String(getUrl)).toMatch(/\/api\/x\?pageNum=1&keyWords=%E7%BB%98\+%E6%9C%AC$/);
    expect(getInit?.method).toBe('GET');
    // Absent parameters are serialised as null, so the body is the four-character JSON text, not
    // an empty body.
    expect(fetchMock.mock.calls[1]?.[1]).toMatchObject({ method: 'POST', body: 'null' });
    expect(sentHeaders(1)['Content-Type']).toBe('application/json');
  });

  it.each([
    { platformName: 'Android', ios: false, login: undefined, expected: { Authorization: '' } },
    { platformName: 'Android', ios: false, login: 'tok-a', expected: { Authorization: 'tok-a' } },
    {
      platformName: 'iOS',
      ios: true,
      login: undefined,
      expected: { Authorization: '', uuid: 'dev-1', deviceType: 'iOS' },
    },
    {
      platformName: 'iOS',
      ios: true,
      login: 'tok-i',
      expected: { Authorization: 'tok-i', uuid: 'dev-1', deviceType: 'iOS' },
    },
  ])("headers on $platformName with token $login, and the phone's time zone", async ({ ios, login, expected }) => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(ios);
    // The real options are taken before the spy is in place, so the mocked result differs from
    // them in the time zone alone.
    const options = Intl.DateTimeFormat().resolvedOptions();
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...options,
      timeZone: 'America/New_York',
    });
    // Set on Android too: toEqual rejects extra headers, so those rows prove that the uuid is held
    // back by platform and not merely because it is empty.
    HttpSetting.uuid = 'dev-1';
    if (login) Common.loginUser = user({ token: login });
    answer({ code: 200 });
    await send('get');
    expect(sentHeaders()).toEqual({ ...expected, 'x-time-zone': 'America/New_York' });
  });

  it('a time-out while the answer is still arriving is told as a time-out, not as bad data', async () => {
    // The fake clock must be running before the request starts, or its 30-second timer would be a
    // real one.
    vi.useFakeTimers();
    try {
      // The status arrives at once with 200, but the body stays pending until the signal aborts
      // and then rejects with the signal's reason. The failure therefore falls in the body-reading
      // step, where an error without an abort would be reported as malformed data.
      fetchMock.mockImplementationOnce(async (_url, init) => {
        const signal = init?.signal;
        return Object.assign(new Response(null), {
          arrayBuffer: () =>
            new Promise<ArrayBuffer>((_resolve, reject) =>
              signal?.addEventListener('abort', () => reject(signal.reason)),
            ),
        });
      });
      // Not awaited yet: the request can only end once the clock is moved on below.
      const outcome = send('get');
      // Exactly the request time-out. The async variant also lets pending promises run between
      // timers, so the body is already being read when the abort comes.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toMatchObject({ ok: false, msg: '网络请求超时' });
    } finally {
      // The shared afterEach does not restore timers, and later tests depend on real ones for the
      // retry pause.
      vi.useRealTimers();
    }
  });

  it('direct requests hand back the raw answer and pass failures on', async () => {
    // A 401 envelope resolves here like any other answer, because direct requests skip
    // dealResponse: no logout and no error callback.
    answer({ code: 401, msg: 'x' });
    await expect(Http.directGet('/api/y', { queryParameters: { id: 3 } })).resolves.toMatchObject({
      data: { code: 401 },
    });
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/y\?id=3$/);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(Http.directPost('/api/y')).rejects.toThrow();
  });

  it('uploads the file under the last segment of its path', async () => {
    // The spy still calls the real append, so the form is built as usual while the file name given
    // to it can be checked.
    const append = vi.spyOn(FormData.prototype, 'append');
    answer({ code: 200, data: '/upload/abc.jpg' });
    const result = await Http.upLoadFile('/var/mobile/tmp/photos/photo.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    expect(result).toEqual({ code: 200, data: '/upload/abc.jpg', msg: '' });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(String(url)).toMatch(new RegExp(`${UPLOAD_PATH}$`));
    expect(init?.body).toBeInstanceOf(FormData);
    expect(append).toHaveBeenCalledWith('file', expect.any(Blob), 'photo.jpg');
  });

  it('marks every write with its own key and no read with one', async () => {
    // Sent one after another, so calls 0 and 1 are the writes and call 2 is the read.
    for (const method of ['post', 'post', 'get'] as const) {
      answer({ code: 200 });
      await send(method);
    }
    const keys = [0, 1, 2].map((call) => sentHeaders(call)[IDEMPOTENCY_HEADER]);
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBeUndefined();
  });
});

describe('a write whose connection broke', () => {
  const lost = () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));

  it('is sent once more under the same key, and the retry answers', async () => {
    lost();
    answer({ code: 200, msg: '发送成功' });
    expect(await send('post', { content: '好' })).toEqual({ ok: true, data: {}, msg: '发送成功' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Key and body are prepared once, before the first attempt, and reused. A new key would make
    // the server treat the retry as a second write.
    expect(sentHeaders(1)[IDEMPOTENCY_HEADER]).toBe(sentHeaders(0)[IDEMPOTENCY_HEADER]);
    expect(fetchMock.mock.calls[1]?.[1]?.body).toBe('{"content":"好"}');
  });

  // The last column is the total number of sends. Only a POST without any answer is repeated, and
  // only once; an HTTP error or a refusal in the envelope is an answer, so repeating it is ruled
  // out.
  it.each([
    ['a write that breaks twice', 'post', () => (lost(), lost()), 2],
    ['a read', 'get', lost, 1],
    ['a write answered with an HTTP error', 'post', () => answer({ code: 200 }, 502), 1],
    ['a write refused by the server', 'post', () => answer({ code: 409, msg: '已经点过赞了' }), 1],
  ] as const)('fails without a further send after %s', async (_case, method, arrange, sends) => {
    arrange();
    expect(await send(method)).toMatchObject({ ok: false });
    expect(fetchMock).toHaveBeenCalledTimes(sends);
  });

  it('is not sent again once its screen has closed during the pause', async () => {
    lost();
    const screen = new AbortController();
    // One mock serves as both callbacks, so a count of zero proves that neither ran.
    const called = vi.fn();
    const done = new Http(called, called, { signal: screen.signal }).post('/api/x', {});
    // After 50 ms the first send has failed and the 800 ms pause is under way. The abort ends that
    // pause early, and the signal is checked before a second send could start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    screen.abort();
    await done;
    expect([fetchMock.mock.calls.length, called.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('an upload whose progress is followed', () => {
  /** Each send answers with the next of these: a status and body, or a broken connection. */
  const answers: ({ status: number; body: unknown } | 'broken')[] = [];
  const sends: { headers: Record<string, string>; body: unknown }[] = [];

  // Implements just the members that sendReportingProgress touches. Each attempt creates its own
  // instance, so the recorded headers belong to one send.
  class FakeXhr {
    status = 0;
    responseText = '';
    readonly upload: {
      onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
    } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly headers: Record<string, string> = {};
    open(): void {}
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value;
    }
    abort(): void {}
    send(body: unknown): void {
      sends.push({ headers: this.headers, body });
      const next = answers.shift() ?? 'broken';
      // Events come after send() has returned, as on a real connection. Progress is reported even
      // when the connection then breaks, and the status and text are set before onload because the
      // handler reads them there.
      setTimeout(() => {
        this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
        this.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 });
        if (next === 'broken') return this.onerror?.();
        this.status = next.status;
        this.responseText = JSON.stringify(next.body);
        this.onload?.();
      });
    }
  }

  beforeEach(() => {
    // Emptied in place, since FakeXhr and the tests hold on to these same arrays.
    answers.length = 0;
    sends.length = 0;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  it('reports the share sent, reads the envelope, and is sent once more under its key when the connection broke', async () => {
    answers.push('broken', { status: 200, body: { code: 200, data: '/upload/a.jpg', msg: '上传成功' } });
    const progress: number[] = [];
    const result = await Http.upLoadFile('a.jpg', new Blob(['x'], { type: 'image/jpeg' }), {
      progress: (sent) => progress.push(sent),
    });
    expect(result).toEqual({ code: 200, data: '/upload/a.jpg', msg: '上传成功' });
    // 50 of 200 bytes gives 0.25 and 200 of 200 gives 1. The retry sends the whole form again, so
    // the reported share drops back and the pair appears twice.
    expect(progress).toEqual([0.25, 1, 0.25, 1]);
    expect(sends).toHaveLength(2);
    expect(sends[0]?.body).toBeInstanceOf(FormData);
    expect(sends[1]?.headers[IDEMPOTENCY_HEADER]).toBe(sends[0]?.headers[IDEMPOTENCY_HEADER]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The 502 is rejected on its status, before the body is read. 'oops' is serialised to a valid
  // JSON string, so it parses, but it is not an object with a numeric code and upLoadFile itself
  // rejects it.
  it.each([
    ['an HTTP error', { status: 502, body: {} }, /HTTP 502/],
    ['no envelope', { status: 200, body: 'oops' }, /格式不正确/],
  ])('fails with %s as a fetch would', async (_case, reply, message) => {
    answers.push(reply);
    await expect(Http.upLoadFile('a.jpg', new Blob(['x']), { progress: () => undefined })).rejects.toThrow(message);
  });
});

// Last in this file: once started, the page keeps its reader for every later large read.
describe('a large read', () => {
  const readLarge = (): Promise<Outcome> =>
    new Promise((resolve) => {
      void new Http(
        (data, msg) => resolve({ ok: true, data, msg }),
        (code, msg) => resolve({ ok: false, code, msg }),
        { largeAnswer: true },
      ).get('/api/list');
    });

  // The conditional type applies Omit to each member of the union separately; a plain Omit on the
  // union would keep only the keys its members share.
  type Reply<R = JsonReply> = R extends JsonReply ? Omit<R, 'id'> : never;
  /** What the reader answers to the next fetch it is given. */
  let farReplies: Reply[] = [];
  /** A stand-in reader that answers a fetch with `farReplies`, as the real one would post them. */
  class FakeReader extends EventTarget {
    postMessage(job: ReaderJob): void {
      // Jobs without a url are not fetches and get no reply.
      if (!('url' in job)) return;
      const replies = farReplies;
      setTimeout(() => {
        // Replies go out in list order, status before body, and carry the id of their job so that
        // the answer can be matched to its request.
        for (const reply of replies)
          this.dispatchEvent(new MessageEvent('message', { data: { id: job.id, ...reply } }));
      });
    }
  }

  const envelope = { code: 200, data: { list: [1] }, msg: 'ok' };
  const ok = { kind: 'status', status: 200, ok: true } as const;
  // The same failure, read here (fetch) or by the reader (its replies), is told the same way.
  const cases: [string, () => void, Reply[], Outcome][] = [
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      [{ kind: 'failed' }],
      { ok: false, code: -1, msg: '网络连接失败，请检查网络' },
    ],
    [
      'an answer that is not JSON',
      () => answer('<html>'),
      [ok, { kind: 'malformed' }],
      { ok: false, code: -1, msg: '服务器返回的数据格式不正确' },
    ],
    [
      'an HTTP error status',
      () => answer({ code: 200 }, 502),
      [{ kind: 'status', status: 502, ok: false }],
      { ok: false, code: -1, msg: '服务器错误（HTTP 502）' },
    ],
    [
      'an envelope',
      () => answer(envelope),
      [ok, { kind: 'whole', value: envelope }],
      { ok: true, data: { list: [1] }, msg: 'ok' },
    ],
  ];

  // The expected outcome comes from the queued fetch answer: when the off-thread read yields
  // nothing, the request falls back to fetch on this thread.
  it.each(cases)('read here, after %s', async (_case, here, _far, expected) => {
    here();
    expect(await readLarge()).toEqual(expected);
  });

  it.each(cases)('read by the reader, after %s', async (_case, _here, far, expected) => {
    vi.stubGlobal('Worker', FakeReader);
    // The fake looks this variable up when a job is posted, so a reader kept from an earlier case
    // still answers with the replies of the current one.
    farReplies = far;
    expect(await readLarge()).toEqual(expected);
    // Fetch has nothing queued here, so this confirms that the outcome came from the reader and
    // not from the fallback.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
