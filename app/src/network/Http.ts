import { Common } from '../common/Common';
import { platform } from '../common/platform';
import { EventLogin } from '../navigation/events';
import { HttpSetting } from './HttpSetting';
import { httpLog } from './httpLog';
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

/** Result of an upload: the envelope's code and, on success, the file's relative path. */
export interface FileResponse {
  code: number;
  data: string;
}

export const UPLOAD_PATH = '/api/common/uploadAvatar';
const DEFAULT_ERROR = '出错了';
/** The backend promises no time-out; without one a dead connection would keep a busy indicator up. */
const REQUEST_TIMEOUT_MS = 30_000;

export class HttpFailure extends Error {}

interface RequestOptions {
  query?: QueryParams;
  /** Already-encoded JSON text, or a multipart form. */
  body?: string | FormData;
}

/** A client configured for one request: login headers, JSON decoding, logging. */
export interface HttpClient {
  request(method: 'GET' | 'POST', path: string, options?: RequestOptions): Promise<HttpResponse>;
}

function headers(json: boolean): Record<string, string> {
  const result: Record<string, string> = { Authorization: Common.loginUser?.token ?? '' };
  if (platform.isIOS()) {
    result['uuid'] = HttpSetting.uuid;
    result['deviceType'] = 'iOS';
  }
  if (json) result['Content-Type'] = 'application/json';
  return result;
}

function withQuery(url: string, query: QueryParams | undefined): string {
  if (!query) return url;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return search ? `${url}?${search}` : url;
}

function describe(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return '网络请求超时';
  return '网络连接失败，请检查网络';
}

export function httpInstance(): HttpClient {
  // Headers are read now, so a request started before a login carries the old token.
  const baseHeaders = { get: headers(false), json: headers(true) };
  return {
    async request(method, path, options = {}) {
      const url = withQuery(apiBaseAddress + path, options.query);
      httpLog.request(method, url);
      try {
        const response = await fetch(url, {
          method,
          headers: typeof options.body === 'string' ? baseHeaders.json : baseHeaders.get,
          body: options.body ?? null,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        if (!response.ok) throw new HttpFailure(`服务器错误（HTTP ${response.status}）`);
        let data: unknown;
        try {
          data = await response.json();
        } catch {
          throw new HttpFailure('服务器返回的数据格式不正确');
        }
        httpLog.answer(url, data);
        return { status: response.status, data };
      } catch (error) {
        httpLog.failure(url, error);
        throw error instanceof HttpFailure ? error : new HttpFailure(describe(error));
      }
    },
  };
}

/** One short-lived request with its two callbacks. */
export class Http {
  constructor(
    private readonly success: SuccessCallback,
    private readonly error: ErrorCallback,
  ) {}

  get(path: string, params?: QueryParams): void {
    void this.send(() => httpInstance().request('GET', path, { query: params }));
  }

  post(path: string, params?: Record<string, unknown>): void {
    let body: string;
    try {
      body = JSON.stringify(params ?? null);
    } catch {
      this.error(-1, '请求参数无法编码');
      return;
    }
    void this.send(() => httpInstance().request('POST', path, { body }));
  }

  private async send(request: () => Promise<HttpResponse>): Promise<void> {
    let envelope: unknown;
    try {
      envelope = (await request()).data;
    } catch (error) {
      this.error(-1, describe(error));
      return;
    }
    this.dealResponse(envelope);
  }

  dealResponse(envelope: unknown): void {
    const code = isJsonObject(envelope) ? envelope['code'] : undefined;
    if (!isJsonObject(envelope) || typeof code !== 'number' || !Number.isInteger(code)) {
      this.error(-1, '服务器返回的数据格式不正确');
      return;
    }
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : undefined;
    if (code === 401) {
      // Started, not waited for; a store failure must not surface as an unhandled rejection.
      Common.clearLoginInfo().catch((error: unknown) => httpLog.failure('clearLoginInfo', error));
      EventLogin.instance.fire(0);
    } else if (code === 200) {
      const data = envelope['data'];
      this.success(data === undefined || data === null ? {} : data, msg ?? '');
      return;
    }
    this.error(code, msg ?? DEFAULT_ERROR);
  }

  static directGet(path: string, options: { queryParameters?: QueryParams } = {}): Promise<HttpResponse> {
    return httpInstance().request('GET', path, { query: options.queryParameters });
  }

  static directPost(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return httpInstance().request('POST', path, { body: JSON.stringify(options.queryParameters ?? null) });
  }

  /** Sends the file as the multipart field "file" under the last segment of its path. */
  static async upLoadFile(filePath: string, contents?: Blob): Promise<FileResponse> {
    const name = filePath.slice(filePath.lastIndexOf('/') + 1);
    const blob = contents ?? (await (await fetch(filePath)).blob());
    const form = new FormData();
    form.append('file', blob, name);
    const { data } = await httpInstance().request('POST', UPLOAD_PATH, { body: form });
    const code = isJsonObject(data) ? data['code'] : undefined;
    const path = isJsonObject(data) ? data['data'] : undefined;
    if (typeof code !== 'number') throw new HttpFailure('服务器返回的数据格式不正确');
    return { code, data: typeof path === 'string' ? path : '' };
  }
}
