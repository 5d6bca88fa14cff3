/*
 * Tests the messages between workers and primary without starting processes. Each worker has a
 * link over a fake channel, and one relay plays the primary: it passes changes on to the other
 * workers and counts limits for all of them. Messages arrive a tick later in both directions, so
 * the tests can tell what was written from what has been received. Change transports and limit
 * stores are built on the same link, as two users of one connection.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { ipcTransport } from '../src/cache/ipcTransport';
import type { Change } from '../src/cache/transport';
import { PrimaryLink, type ToWorker, type WorkerChannel } from '../src/cluster/channel';
import { SharedLimits, sharedLimitStore } from '../src/cluster/limits';
import { Relay, type Peer } from '../src/cluster/relay';

/** Workers wired to one relay over channels that deliver a tick later, as IPC does; `written` logs what the primary wrote to whom. */
function cluster(size: number) {
  const relay = new Relay(new SharedLimits());
  const written: string[] = [];
  const workers = Array.from({ length: size }, (_, id) => {
    const channel = new EventEmitter() as EventEmitter & WorkerChannel;
    const peer: Peer = {
      id,
      isConnected: () => true,
      send: (message: ToWorker, callback) => {
        // Logged when written, not when delivered, so the log shows the order the relay chose.
        written.push(`${id}:${message.lumo}`);
        setImmediate(() => channel.emit('message', message));
        callback(null);
        return true;
      },
    };
    Object.assign(channel, {
      connected: true,
      send: (message: unknown, callback: (error: Error | null) => void) => {
        // The way up: what a worker sends reaches the relay together with the peer it came from,
        // which lets the relay leave the sender out.
        setImmediate(() => void relay.receive(peer, message));
        callback(null);
        return true;
      },
    });
    relay.add(peer);
    return { link: new PrimaryLink(channel), peer, channel };
  });
  return { relay, written, workers };
}

describe('the workers of one server, through the primary', () => {
  it('hands a worker’s changes to every other worker before it tells the sender they are sent', async () => {
    const { written, workers } = cluster(3);
    const heard = workers.map(() => [] as Change[][]);
    const transports = workers.map(({ link }) => ipcTransport(link));
    await Promise.all(
      transports.map((t, i) =>
        t.start(
          (changes) => heard[i]?.push([...changes]),
          () => {},
        ),
      ),
    );

    await transports[0]?.send([{ kind: 'session' }]);
    // The reply comes last, so once `send` resolves the changes are already on their way to
    // workers 1 and 2.
    expect(written).toEqual(['1:changes', '2:changes', '0:reply']);
    await new Promise((resolve) => setImmediate(resolve));
    // Worker 0 does not hear its own change back.
    expect(heard).toEqual([[], [[{ kind: 'session' }]], [[{ kind: 'session' }]]]);

    // A closed transport takes no more news: worker 1 stays at one message while worker 0 hears
    // the next.
    await transports[1]?.close();
    await transports[2]?.send([{ kind: 'content' }]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard[1]).toHaveLength(1);
    expect(heard[0]).toEqual([[{ kind: 'content' }]]);
  });

  it('takes news it cannot read as news missed, and reads news it can', async () => {
    const { workers } = cluster(2);
    const heard: Change[][] = [];
    let missed = 0;
    await ipcTransport(workers[1]!.link).start(
      (changes) => heard.push([...changes]),
      () => missed++,
    );
    const channel = workers[1]!.channel;
    // One unreadable change spoils the whole message: the readable `words` beside it is not
    // delivered, and one miss is reported instead.
    channel.emit('message', { lumo: 'changes', changes: [{ kind: 'words' }, { nope: 1 }] });
    expect([heard, missed]).toEqual([[], 1]);
    channel.emit('message', { lumo: 'changes', changes: [{ kind: 'words' }] });
    expect([heard, missed]).toEqual([[[{ kind: 'words' }]], 1]);
  });

  it('counts one limiter and key once for all workers, and each limiter apart', async () => {
    const { workers } = cluster(2);
    // Each worker makes its limiters in the same order, as building one app does.
    const limiters = workers.map(({ link }) => {
      const Store = sharedLimitStore(link);
      const root = new Store({});
      // Two limiters from one root, as two routes with their own limits would have.
      return [root.child({ routeInfo: { url: '/code' } }), root.child({ routeInfo: { url: '/login' } })];
    });
    // Turns the store's callback into a promise of the current count; -1 would mean a reply
    // without a result.
    const incr = (worker: number, limiter: number, key: string) =>
      new Promise<number>((resolve, reject) =>
        limiters[worker]?.[limiter]?.incr(
          key,
          (error, result) => (error ? reject(error) : resolve(result?.current ?? -1)),
          60_000,
          10,
        ),
      );
    // The count runs on across workers: worker 0 gets 1, worker 1 gets 2, worker 0 gets 3.
    expect([await incr(0, 0, 'a'), await incr(1, 0, 'a'), await incr(0, 0, 'a')]).toEqual([1, 2, 3]);
    // Key a starts at 1 in the second limiter, and so does key b in the first: both limiter and
    // key separate the counts.
    expect([await incr(1, 1, 'a'), await incr(1, 0, 'b')]).toEqual([1, 1]);
  });

  it('fails a question the primary cannot take instead of waiting for ever', async () => {
    // A channel that was never connected, as in a process started without a primary.
    const channel = Object.assign(new EventEmitter(), { connected: false }) as EventEmitter & WorkerChannel;
    const link = new PrimaryLink(channel);
    await expect(link.ask({ lumo: 'changes', changes: [] })).rejects.toThrow(/no cluster primary/);
    // Changes have nobody to go to then: sending them is no failure.
    await expect(ipcTransport(link).send([{ kind: 'session' }])).resolves.toBeUndefined();
  });
});
