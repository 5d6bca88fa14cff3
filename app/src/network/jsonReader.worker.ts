// Reads a large answer away from the page: fetches it (when asked to) and decodes and parses it,
// then sends it back with its long list (the envelope's data.list) in slices, so the page takes it
// in many short tasks and never handles the body itself.
import { LIST_SLICE, type JsonReply, type ReaderJob } from './offThreadJson';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The envelope without its long list, and the list; undefined when it has none. */
function split(value: unknown): { head: unknown; list: unknown[] } | undefined {
  if (!isRecord(value) || !isRecord(value['data'])) return undefined;
  const list = value['data']['list'];
  if (!Array.isArray(list) || list.length <= LIST_SLICE) return undefined;
  return { head: { ...value, data: { ...value['data'], list: [] } }, list };
}

const send = (reply: JsonReply): void => postMessage(reply);

function read(id: number, body: ArrayBuffer): void {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(body));
  } catch {
    send({ id, kind: 'malformed' });
    return;
  }
  const parts = split(value);
  if (!parts) {
    send({ id, kind: 'whole', value });
    return;
  }
  const { head, list } = parts;
  send({ id, kind: 'head', value: head });
  for (let at = 0; at < list.length; at += LIST_SLICE)
    send({ id, kind: 'rows', rows: list.slice(at, at + LIST_SLICE) });
  send({ id, kind: 'end' });
}

/** Requests out, by job: the page calls one off when its screen closes or its time is up. */
const calls = new Map<number, AbortController>();

async function fetchAndRead(id: number, url: string, headers: Record<string, string>): Promise<void> {
  const call = new AbortController();
  calls.set(id, call);
  let body: ArrayBuffer;
  try {
    const response = await fetch(url, { headers, signal: call.signal });
    send({ id, kind: 'status', status: response.status, ok: response.ok });
    if (!response.ok) return;
    body = await response.arrayBuffer();
  } catch {
    if (!call.signal.aborted) send({ id, kind: 'failed' });
    return;
  } finally {
    calls.delete(id);
  }
  read(id, body);
}

addEventListener('message', (event: MessageEvent<ReaderJob>) => {
  const job = event.data;
  if ('abort' in job) calls.get(job.id)?.abort();
  else if ('url' in job) void fetchAndRead(job.id, job.url, job.headers);
  else read(job.id, job.body);
});
