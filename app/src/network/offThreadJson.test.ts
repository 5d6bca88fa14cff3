import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonReply, ReaderJob } from './offThreadJson';

/** A reply as the reader sends it, less the job's id (which the stand-in adds). */
type Reply<R = JsonReply> = R extends JsonReply ? Omit<R, 'id'> : never;

/** A stand-in reader: it keeps what the page posts and answers with what the test tells it. */
class FakeReader extends EventTarget {
  /**
   * The module constructs the Worker itself, so this is how a test gets hold of it.
   */
  static last: FakeReader | undefined;
  readonly jobs: ReaderJob[] = [];
  constructor() {
    super();
    FakeReader.last = this;
  }
  postMessage(job: ReaderJob): void {
    this.jobs.push(job);
  }
  /**
   * Dispatching is synchronous: the replies are handled in the order given before this returns.
   * Ids start at 1, so the fallback 0 matches no job.
   */
  reply(...replies: Reply[]): void {
    const id = this.jobs[0]?.id ?? 0;
    for (const reply of replies) this.dispatchEvent(new MessageEvent('message', { data: { id, ...reply } }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

function reader(): FakeReader {
  if (!FakeReader.last) throw new Error('no reader started');
  return FakeReader.last;
}

/** The module afresh, so every test starts without a reader. */
async function fetchFar(signal = new AbortController().signal) {
  // Imported only after `vi.resetModules`, so it is evaluated anew; a static import of the
  // function would keep one reader for the whole run.
  const { fetchJsonOffThread } = await import('./offThreadJson');
  return fetchJsonOffThread('/api/list?pageSize=100000', { Authorization: 't' }, signal);
}

describe('a large read fetched by the reader', () => {
  beforeEach(() => {
    vi.resetModules();
    FakeReader.last = undefined;
    vi.stubGlobal('Worker', FakeReader);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the address against the page, and puts the list back together from its slices in order', async () => {
    const answer = fetchFar();
    // The job is posted only after the import has resolved, so it is not there yet when `fetchFar`
    // returns.
    await vi.waitFor(() => expect(reader().jobs).toHaveLength(1));
    expect(reader().jobs[0]).toMatchObject({
      url: new URL('/api/list?pageSize=100000', location.href).href,
      headers: { Authorization: 't' },
    });
    // The head arrives with an empty list, [1, 2] and then [3] are pushed onto it, and `end`
    // resolves the promise with the head's value.
    reader().reply(
      { kind: 'status', status: 200, ok: true },
      { kind: 'head', value: { code: 200, data: { total: 3, list: [] } } },
      { kind: 'rows', rows: [1, 2] },
      { kind: 'rows', rows: [3] },
      { kind: 'end' },
    );
    await expect(answer).resolves.toEqual({
      status: 200,
      ok: true,
      data: { code: 200, data: { total: 3, list: [1, 2, 3] } },
    });
  });

  it('ends at a refused status, with no body', async () => {
    const answer = fetchFar();
    await vi.waitFor(() => expect(reader().jobs).toHaveLength(1));
    reader().reply({ kind: 'status', status: 503, ok: false });
    await expect(answer).resolves.toEqual({ status: 503, ok: false });
  });

  it.each([
    ['no answer came', 'failed', TypeError],
    ['bad JSON', 'malformed', SyntaxError],
  ] as const)('rejects when %s', async (_, kind, error) => {
    const answer = fetchFar();
    await vi.waitFor(() => expect(reader().jobs).toHaveLength(1));
    // An ok status alone settles nothing; the reply after it decides the outcome.
    reader().reply({ kind: 'status', status: 200, ok: true }, { kind });
    await expect(answer).rejects.toBeInstanceOf(error);
  });

  it('calls the reader’s fetch off with the signal, and ignores what it sends after', async () => {
    const call = new AbortController();
    const answer = fetchFar(call.signal);
    await vi.waitFor(() => expect(reader().jobs).toHaveLength(1));
    call.abort(new DOMException('time-out', 'TimeoutError'));
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    // The abort goes out as a second job under the first one's id, which is how the reader knows
    // which fetch to stop.
    expect(reader().jobs[1]).toEqual({ id: reader().jobs[0]?.id, abort: true });
    expect(() => reader().reply({ kind: 'whole', value: {} })).not.toThrow();
  });

  it('leaves the fetch to the caller when the reader fails, or there is none', async () => {
    const answer = fetchFar();
    await vi.waitFor(() => expect(reader().jobs).toHaveLength(1));
    reader().fail();
    await expect(answer).resolves.toBeUndefined();
    // The failure left the module marked broken, which alone would give undefined. A fresh module
    // makes the missing Worker the cause.
    vi.resetModules();
    vi.stubGlobal('Worker', undefined);
    await expect(fetchFar()).resolves.toBeUndefined();
  });
});
