/** The console API: envelopes `{code, msg, data}` as the app's API, a session cookie, and a CSRF header on writes. */
export const API_BASE = '/admin/api';
const CSRF_HEADER = 'x-csrf-token';
const OK = 200;
export const UNAUTHORIZED = 401;

/** A refusal or a failed transport, with a message fit to show. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    /** The envelope's code; 0 when the server could not be reached or answered something else. */
    readonly code: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** Refine reads `statusCode` to tell a lost login from other failures. */
  get statusCode(): number {
    return this.code;
  }
}

let csrfToken = '';

/** The login and the operator record hand the session's token over; writes send it back. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const { code, msg } = value as Record<string, unknown>;
  return typeof code === 'number' && (msg === undefined || typeof msg === 'string');
}

/** Turns an answer's text into its data, or throws with the message to show. */
export function readEnvelope(status: number, text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiFailure(status >= 500 ? '服务器开小差了，请稍后再试' : '服务器的回答无法识别', 0);
  }
  if (!isEnvelope(body)) throw new ApiFailure('服务器的回答无法识别', 0);
  if (body.code !== OK) throw new ApiFailure(body.msg || '操作失败', body.code);
  return body.data;
}

export type Query = Record<string, string | number | boolean | undefined>;

export function pathWithQuery(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const search = params.toString();
  return `${API_BASE}${path}${search ? `?${search}` : ''}`;
}

export function writeHeaders(): Record<string, string> {
  return csrfToken ? { [CSRF_HEADER]: csrfToken } : {};
}

/** Asks the operator to log in again; answers whether they did. */
export type Relogin = () => Promise<boolean>;
let relogin: Relogin | null = null;
let pendingRelogin: Promise<boolean> | null = null;
/** The paths whose own answer is the login: a lapsed session there is no reason to ask. */
const SESSION_PATHS = new Set([`${API_BASE}/login`, `${API_BASE}/logout`]);

/** Installed by the console's login dialog: a write refused for a lapsed session is sent again once the operator has logged in. */
export function setRelogin(handler: Relogin | null): void {
  relogin = handler;
}

/** One dialog for all the requests that met the lapsed session at once; false when no dialog is installed. */
export function askRelogin(): Promise<boolean> {
  if (!relogin) return Promise.resolve(false);
  pendingRelogin ??= relogin().finally(() => {
    pendingRelogin = null;
  });
  return pendingRelogin;
}

async function request(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown> {
  try {
    return await send(method, url, body);
  } catch (error) {
    // The typed form is still on the page: log in over it and send it again, instead of leaving for the login page.
    const lapsed =
      error instanceof ApiFailure && error.code === UNAUTHORIZED && method === 'POST' && !SESSION_PATHS.has(url);
    if (!lapsed || !(await askRelogin())) throw error;
    return send(method, url, body);
  }
}

async function send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', ...writeHeaders() } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch {
    throw new ApiFailure('无法连接服务器，请检查网络', 0);
  }
  return readEnvelope(response.status, await response.text());
}

export const apiGet = (path: string, query?: Query): Promise<unknown> => request('GET', pathWithQuery(path, query));
export const apiPost = (path: string, body?: unknown): Promise<unknown> => request('POST', pathWithQuery(path), body);

/**
 * Sends a file as multipart form data, reporting the share sent so far (0…100): `fetch` cannot
 * report an upload's progress, XMLHttpRequest can.
 */
export function uploadFile(
  path: string,
  file: Blob,
  name: string,
  onProgress: (percent: number) => void,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', pathWithQuery(path));
    for (const [header, value] of Object.entries(writeHeaders())) xhr.setRequestHeader(header, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      try {
        resolve(readEnvelope(xhr.status, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(new ApiFailure('上传失败，请检查网络后重试', 0));
    xhr.onabort = () => reject(new ApiFailure('上传已取消', 0));
    const form = new FormData();
    form.append('file', file, name);
    xhr.send(form);
  });
}
