/** Rows per message from the reader: each is taken in a task well under a frame on a slow phone. */
export const LIST_SLICE = 2000;
/** Answers at least this large are read off the page's thread; smaller ones are quicker read at once. */
const LARGE_BYTES = 512 * 1024;

export type JsonReply =
  | { id: number; kind: 'whole' | 'head'; value: unknown }
  | { id: number; kind: 'rows'; rows: unknown[] }
  | { id: number; kind: 'end' | 'malformed' };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  value?: unknown;
  list?: unknown[];
}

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
  pending.delete(reply.id);
  if (reply.kind === 'malformed') job.reject(new SyntaxError('malformed JSON'));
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
    for (const job of pending.values()) job.reject(new Error('reader failed'));
    pending.clear();
  });
  return reader;
}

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
      worker.postMessage({ id, body });
    });
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return parseHere(body);
  }
}
