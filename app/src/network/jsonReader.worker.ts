// Reads a large answer away from the page: decodes and parses it, then sends it back with its
// long list (the envelope's data.list) in slices, so the page takes it in many short tasks.
import { LIST_SLICE, type JsonReply } from './offThreadJson';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The envelope without its long list, and the list; undefined when it has none. */
function split(value: unknown): { head: unknown; list: unknown[] } | undefined {
  if (!isRecord(value) || !isRecord(value['data'])) return undefined;
  const list = value['data']['list'];
  if (!Array.isArray(list) || list.length <= LIST_SLICE) return undefined;
  return { head: { ...value, data: { ...value['data'], list: [] } }, list };
}

addEventListener('message', (event: MessageEvent<{ id: number; body: ArrayBuffer }>) => {
  const { id, body } = event.data;
  const send = (reply: JsonReply): void => postMessage(reply);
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
});
