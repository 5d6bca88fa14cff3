import { LumoLoading } from '../custom_view/LumoLoading';
import { platform } from '../common/platform';
import { httpSession } from './httpSession';
import { HttpSetting } from './HttpSetting';
import { httpLog } from './httpLog';
import { fetchJsonOffThread, readJson } from './offThreadJson';
import { isJsonObject } from './reader';
import { apiBaseAddress } from './settings';

export type QueryParams = Record<string, string | number>;
export type SuccessCallback = (data: unknown, msg: string) => void;
export type ErrorCallback = (code: number, msg: string) => void;

/** The answer of a direct request: the caller reads the envelope from `data`. */
export interface HttpResponse {
  status: number;
  data: unknown;
}

/** Result of an upload: the envelope's code, on success the file's relative path, else the server's reason. */
export interface FileResponse {
  code: number;
  data: string;
  msg: string;
}

export const UPLOAD_PATH = '/api/common/uploadAvatar';
const DEFAULT_ERROR = '出错了';
export const MALFORMED = '服务器返回的数据格式不正确';
const UNENCODABLE = '请求参数无法编码';
/** The backend promises no time-out; without one a dead connection would keep a busy indicator up. */
const REQUEST_TIMEOUT_MS = 30_000;
/** A write whose connection broke is sent once more after this pause, under the same key. */
export const WRITE_RETRY_PAUSE_MS = 800;
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export class HttpFailure extends Error {}

const NO_CONNECTION = '网络连接失败，请检查网络';

/** No answer at all: the connection failed or broke (not a time-out, a refusal or a bad answer). */
class ConnectionLost extends HttpFailure {
  constructor() {
    super(NO_CONNECTION);
    this.name = 'ConnectionLost';
  }
}

/** The request was called off (its screen closed, or a newer request of its kind replaced it). */
export class RequestAborted extends HttpFailure {
  constructor() {
    super('请求已取消');
    this.name = 'RequestAborted';
  }
}

/** How a request is tied to its screen and shown. */
export interface HttpOptions {
  /** Aborting it drops the request: no callback runs, a direct request rejects with RequestAborted. */
  signal?: AbortSignal;
  /** Counts towards the busy indicator while it is out. */
  busy?: boolean;
  /** Told once the request is over, however it ended. */
  settled?: () => void;
  /** A read known to answer megabytes (a long list whole): fetched and read away from the page's thread. */
  largeAnswer?: boolean;
}

interface RequestOptions extends HttpOptions {
  query?: QueryParams;
  /** Already-encoded JSON text, or a multipart form. */
  body?: string | FormData;
  /** Told the share of a multipart form sent so far (0 to 1). */
  progress?: (sent: number) => void;
}

/** A client configured for one request: login headers, JSON decoding, logging. */
export interface HttpClient {
  request(method: 'GET' | 'POST', path: string, options?: RequestOptions): Promise<HttpResponse>;
}

/** The phone's time zone, in which the server files and shows the parent's days and times. */
function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return '';
  }
}

function headers(json: boolean): Record<string, string> {
  const result: Record<string, string> = { Authorization: httpSession().token() };
  const zone = timeZone();
  if (zone) result['x-time-zone'] = zone;
  if (platform.isIOS()) {
    result['uuid'] = HttpSetting.uuid;
    result['deviceType'] = 'iOS';
  }
  if (json) result['Content-Type'] = 'application/json';
  return result;
}

/**
 * A fresh id for one write: the server answers a repeat of it (a retry after a lost answer) with
 * its first answer instead of writing again. getRandomValues, unlike randomUUID, also works on a
 * plain-http address (a phone on the development network).
 */
export function newIdempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

function withQuery(url: string, query: QueryParams | undefined): string {
  if (!query) return url;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return search ? `${url}?${search}` : url;
}

function describe(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return '网络请求超时';
  return NO_CONNECTION;
}

interface SendInit {
  headers: Record<string, string>;
  body: string | FormData | null;
  progress?: (sent: number) => void;
  largeAnswer?: boolean;
}

/**
 * fetch() for a form whose sending is reported as it goes, which fetch cannot do: the same
 * failures (a TypeError for no connection, the signal's reason once it aborts) and a Response.
 */
function sendReportingProgress(
  method: string,
  url: string,
  init: SendInit,
  signal: AbortSignal,
  progress: (sent: number) => void,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const callOff = (): void => {
      xhr.abort();
      reject(signal.reason);
    };
    signal.addEventListener('abort', callOff, { once: true });
    const done = (): void => signal.removeEventListener('abort', callOff);
    xhr.open(method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => {
      done();
      if (xhr.status < 200) reject(new TypeError('no answer'));
      else resolve(new Response(xhr.responseText, { status: xhr.status }));
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('connection failed'));
    };
    xhr.send(init.body);
  });
}

/** An answer whose status is in, and the reading of its JSON body. */
interface Arrival {
  status: number;
  ok: boolean;
  json(): Promise<unknown>;
}

/**
 * Sends the request: a large read through the reader, which reads the body as it fetches (so its
 * bad JSON rejects here, with a SyntaxError), else on this thread. Rejects as fetch does.
 */
async function arrive(method: string, url: string, init: SendInit, transport: AbortSignal): Promise<Arrival> {
  const far = method === 'GET' && init.largeAnswer ? await fetchJsonOffThread(url, init.headers, transport) : undefined;
  if (far) return { status: far.status, ok: far.ok, json: () => Promise.resolve(far.data) };
  const { progress, largeAnswer: _large, ...request } = init;
  const response = await (progress && request.body instanceof FormData
    ? sendReportingProgress(method, url, request, transport, progress)
    : fetch(url, { ...request, method, signal: transport }));
  return { status: response.status, ok: response.ok, json: () => readJson(response) };
}

/** Fetches and decodes one answer, wherever it is read; the caller's signal and the time-out both end it. */
async function transfer(
  method: string,
  url: string,
  init: SendInit,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  const transport = new AbortController();
  const callOff = (): void => transport.abort();
  signal?.addEventListener('abort', callOff, { once: true });
  const timer = setTimeout(() => transport.abort(new DOMException('time-out', 'TimeoutError')), REQUEST_TIMEOUT_MS);
  try {
    let arrival: Arrival;
    try {
      arrival = await arrive(method, url, init, transport.signal);
    } catch (error) {
      if (transport.signal.aborted) throw error;
      throw error instanceof SyntaxError ? new HttpFailure(MALFORMED) : new ConnectionLost();
    }
    if (!arrival.ok) throw new HttpFailure(`服务器错误（HTTP ${arrival.status}）`);
    let data: unknown;
    try {
      data = await arrival.json();
    } catch (error) {
      // Called off or timed out while the body was arriving: that, not the data, is the failure.
      if (transport.signal.aborted) throw error;
      throw new HttpFailure(MALFORMED);
    }
    httpLog.answer(url, data);
    return { status: arrival.status, data };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', callOff);
  }
}

/**
 * The one send of the app: every request, with callbacks or direct, goes through it. Headers are
 * read now, so a request started before a login carries the old token. Every write carries a new
 * Idempotency-Key, and one whose connection broke is sent once more under that key: if the first
 * had reached the server, the server answers the retry without writing twice.
 */
export function httpInstance(): HttpClient {
  const baseHeaders = { get: headers(false), json: headers(true) };
  return {
    async request(method, path, options = {}) {
      const { signal, busy = false, settled } = options;
      const url = withQuery(apiBaseAddress + path, options.query);
      const base = typeof options.body === 'string' ? baseHeaders.json : baseHeaders.get;
      const init: SendInit = {
        headers: method === 'POST' ? { ...base, [IDEMPOTENCY_HEADER]: newIdempotencyKey() } : base,
        body: options.body ?? null,
        progress: options.progress,
        largeAnswer: options.largeAnswer,
      };
      if (busy) LumoLoading.show();
      try {
        if (signal?.aborted) throw new RequestAborted();
        httpLog.request(method, url);
        let answer: HttpResponse;
        try {
          answer = await transfer(method, url, init, signal);
        } catch (error) {
          if (method !== 'POST' || !(error instanceof ConnectionLost)) throw error;
          httpLog.failure(url, error);
          await pause(WRITE_RETRY_PAUSE_MS, signal);
          if (signal?.aborted) throw new RequestAborted();
          answer = await transfer(method, url, init, signal);
        }
        if (signal?.aborted) throw new RequestAborted();
        return answer;
      } catch (error) {
        if (signal?.aborted) throw new RequestAborted();
        httpLog.failure(url, error);
        throw error instanceof HttpFailure ? error : new HttpFailure(describe(error));
      } finally {
        if (busy) LumoLoading.dismiss();
        settled?.();
      }
    },
  };
}

/** One short-lived request with its two callbacks; an aborted request calls neither. */
export class Http {
  constructor(
    private readonly success: SuccessCallback,
    private readonly error: ErrorCallback,
    private readonly options: HttpOptions = {},
  ) {}

  /** Settles once the request is over and its callback, if any, has run. */
  get(path: string, params?: QueryParams): Promise<void> {
    return this.send('GET', path, { query: params });
  }

  /** Settles once the request is over and its callback, if any, has run. */
  post(path: string, params?: Record<string, unknown>): Promise<void> {
    let body: string;
    try {
      body = JSON.stringify(params ?? null);
    } catch {
      this.options.settled?.();
      this.error(-1, UNENCODABLE);
      return Promise.resolve();
    }
    return this.send('POST', path, { body });
  }

  /** Reads an answer asked for earlier (see EarlyAnswer), as if this Http had sent the request. */
  take(answer: Promise<HttpResponse>): Promise<void> {
    return this.receive(answer);
  }

  private async receive(pending: Promise<HttpResponse>): Promise<void> {
    const { busy = false, signal, settled } = this.options;
    if (busy) LumoLoading.show();
    let envelope: unknown;
    try {
      envelope = (await pending).data;
    } catch (error) {
      if (!signal?.aborted) this.error(-1, describe(error));
      return;
    } finally {
      if (busy) LumoLoading.dismiss();
      settled?.();
    }
    if (signal?.aborted) return;
    this.dealResponse(envelope);
  }

  private async send(method: 'GET' | 'POST', path: string, request: RequestOptions): Promise<void> {
    let envelope: unknown;
    try {
      envelope = (await httpInstance().request(method, path, { ...request, ...this.options })).data;
    } catch (error) {
      if (!(error instanceof RequestAborted)) this.error(-1, describe(error));
      return;
    }
    // Closed while the answer was being read: nothing reaches the screen.
    if (this.options.signal?.aborted) return;
    this.dealResponse(envelope);
  }

  dealResponse(envelope: unknown): void {
    const code = isJsonObject(envelope) ? envelope['code'] : undefined;
    if (!isJsonObject(envelope) || typeof code !== 'number' || !Number.isInteger(code)) {
      this.error(-1, MALFORMED);
      return;
    }
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : undefined;
    if (code === 401) {
      httpSession().loggedOut(msg);
    } else if (code === 200) {
      const data = envelope['data'];
      this.success(data === undefined || data === null ? {} : data, msg ?? '');
      return;
    }
    this.error(code, msg ?? DEFAULT_ERROR);
  }

  static directGet(path: string, options: { queryParameters?: QueryParams } & HttpOptions = {}): Promise<HttpResponse> {
    const { queryParameters, ...http } = options;
    return httpInstance().request('GET', path, { ...http, query: queryParameters });
  }

  static directPost(
    path: string,
    options: { queryParameters?: Record<string, unknown> } & HttpOptions = {},
  ): Promise<HttpResponse> {
    const { queryParameters, ...http } = options;
    let body: string;
    try {
      body = JSON.stringify(queryParameters ?? null);
    } catch {
      return Promise.reject(new HttpFailure(UNENCODABLE));
    }
    return httpInstance().request('POST', path, { ...http, body });
  }

  /** Sends the file as the multipart field "file" under the last segment of its path; `progress` hears how much is sent. */
  static async upLoadFile(
    filePath: string,
    contents?: Blob,
    options: HttpOptions & { progress?: (sent: number) => void } = {},
  ): Promise<FileResponse> {
    const name = filePath.slice(filePath.lastIndexOf('/') + 1);
    const blob = contents ?? (await (await fetch(filePath)).blob());
    const form = new FormData();
    form.append('file', blob, name);
    const { data } = await httpInstance().request('POST', UPLOAD_PATH, { ...options, body: form });
    const code = isJsonObject(data) ? data['code'] : undefined;
    const path = isJsonObject(data) ? data['data'] : undefined;
    const msg = isJsonObject(data) ? data['msg'] : undefined;
    if (typeof code !== 'number') throw new HttpFailure(MALFORMED);
    return { code, data: typeof path === 'string' ? path : '', msg: typeof msg === 'string' ? msg : '' };
  }
}

/**
 * A read sent ahead of the screen that shows it, so its answer is on its way while something else
 * holds the user (the front page, during the launch's fixed wait). The answer is handed over once;
 * later reads go to the network as usual.
 */
export class EarlyAnswer {
  private answer: Promise<HttpResponse> | undefined;

  constructor(private readonly path: string) {}

  start(): void {
    if (this.answer) return;
    this.answer = Http.directGet(this.path);
    // Whoever takes it reads the failure; an answer nobody takes must not surface as unhandled.
    this.answer.catch(() => undefined);
  }

  take(): Promise<HttpResponse> | undefined {
    const answer = this.answer;
    this.answer = undefined;
    return answer;
  }
}
