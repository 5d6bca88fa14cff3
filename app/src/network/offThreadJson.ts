/** Rows per message from the reader: each is taken in a task well under a frame on a slow phone. */
export const LIST_SLICE = 2000;
/** Answers at least this large are read off the page's thread; smaller ones are quicker read at once. */
const LARGE_BYTES = 512 * 1024;

/** What the page asks of the reader: read a body, fetch and read an address, or call a fetch off. */
export type ReaderJob =
  | { id: number; body: ArrayBuffer }
  | { id: number; url: string; headers: Record<string, string> }
  | { id: number; abort: true };

export type JsonReply =
  | { id: number; kind: 'whole' | 'head'; value: unknown }
  | { id: number; kind: 'rows'; rows: unknown[] }
  | { id: number; kind: 'status'; status: number; ok: boolean }
  | { id: number; kind: 'end' | 'malformed' | 'failed' };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** A fetch's status, told before its body; one that is not ok ends the job with no body. */
  status?(status: number, ok: boolean): void;
  value?: unknown;
  list?: unknown[];
}

/** The reader could not start or stopped: the page does the job itself. */
class ReaderFailed extends Error {}

let reader: Worker | undefined;
let broken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function listOf(value: unknown): unknown[] | undefined {
  const data: unknown = value !== null && typeof value === 'object' ? Reflect.get(value, 'data') : undefined;
  const list: unknown = data !== null && typeof data === 'object' ? Reflect.get(data, 'list') : undefined;
  return Array.isArray(list) ? list : undefined;
}

function receive({ data: reply }: MessageEvent<JsonReply>): void {
  const job = pending.get(reply.id);
  if (!job) return;
  if (reply.kind === 'rows') {
    for (const row of reply.rows) job.list?.push(row);
    return;
  }
  if (reply.kind === 'head') {
    job.value = reply.value;
    job.list = listOf(reply.value);
    return;
  }
  if (reply.kind === 'status') {
    if (!reply.ok) pending.delete(reply.id);
    job.status?.(reply.status, reply.ok);
    return;
  }
  pending.delete(reply.id);
  if (reply.kind === 'malformed') job.reject(new SyntaxError('malformed JSON'));
  else if (reply.kind === 'failed') job.reject(new TypeError('connection failed'));
  else job.resolve(reply.kind === 'whole' ? reply.value : job.value);
}

function startReader(): Worker | undefined {
  if (reader || broken || typeof Worker === 'undefined') return reader;
  try {
    reader = new Worker(new URL('./jsonReader.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    broken = true;
    return undefined;
  }
  reader.addEventListener('message', receive);
  // A reader that cannot start (its file gone after a new deploy): every answer is read here again.
  reader.addEventListener('error', () => {
    broken = true;
    reader = undefined;
    for (const job of pending.values()) job.reject(new ReaderFailed('reader failed'));
    pending.clear();
  });
  return reader;
}

const post = (worker: Worker, job: ReaderJob): void => worker.postMessage(job);

function parseHere(body: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(body));
}

/**
 * The JSON of an answer's body. A large one is parsed by a worker and handed back in slices, so
 * the page stays responsive (back, taps) while it is read; throws SyntaxError for bad JSON.
 */
export async function readJson(response: Response): Promise<unknown> {
  const body = await response.arrayBuffer();
  const worker = body.byteLength >= LARGE_BYTES ? startReader() : undefined;
  if (!worker) return parseHere(body);
  const id = nextId++;
  try {
    // Copied, not moved: should the reader fail, the answer is read here instead.
    return await new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      post(worker, { id, body });
    });
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return parseHere(body);
  }
}

/** A GET answer read wholly by the reader: its status, and its JSON when the status is ok. */
export interface FarAnswer {
  status: number;
  ok: boolean;
  data?: unknown;
}

/**
 * Fetches a GET answer known to be large in the reader and reads it there, so its body never
 * passes the page's thread (on a slow phone taking it in alone holds the page for a good part of a
 * second). Undefined when no reader runs, or it failed meanwhile: the caller fetches it itself.
 * Rejects with a TypeError when no answer came, a SyntaxError for bad JSON, the signal's reason
 * once it aborts.
 */
export async function fetchJsonOffThread(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<FarAnswer | undefined> {
  const worker = startReader();
  if (!worker) return undefined;
  const id = nextId++;
  let callOff = (): void => undefined;
  try {
    return await new Promise<FarAnswer>((resolve, reject) => {
      let status = 0;
      callOff = () => {
        pending.delete(id);
        post(worker, { id, abort: true });
        reject(signal.reason);
      };
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener('abort', callOff, { once: true });
      pending.set(id, {
        resolve: (data) => resolve({ status, ok: true, data }),
        reject,
        status: (told, ok) => {
          status = told;
          if (!ok) resolve({ status, ok });
        },
      });
      // Relative to the page, not to the reader's own address.
      post(worker, { id, url: new URL(url, location.href).href, headers });
    });
  } catch (error) {
    if (error instanceof ReaderFailed) return undefined;
    throw error;
  } finally {
    signal.removeEventListener('abort', callOff);
  }
}
