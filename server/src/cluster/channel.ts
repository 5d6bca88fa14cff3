/**
 * The IPC channel between the cluster's primary and its workers: messages tagged `lumo`, and a
 * worker's questions to the primary answered by id.
 */

/** What a worker process sees of its channel to the primary (`process` in a worker). */
export interface WorkerChannel {
  send?: (message: unknown, callback: (error: Error | null) => void) => boolean;
  readonly connected?: boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'disconnect', listener: () => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'disconnect', listener: () => void): unknown;
}

/** One count of a per-address limit, as the plugin's store is asked it. */
export interface LimitCount {
  op: 'incr' | 'read' | 'decr';
  /** The limiter (one per route or `createRateLimit`) and the caller's key within it. */
  limiter: string;
  key: string;
  timeWindow: number;
  max: number;
  continueExceeding: boolean;
  exponentialBackoff: boolean;
}

export interface Counted {
  current: number;
  ttl: number;
}

/** What a worker asks the primary: to pass its changes on, or to count a limit. */
export type Question = { lumo: 'changes'; changes: readonly unknown[] } | ({ lumo: 'limit' } & LimitCount);

export type ToPrimary = Question & { id: number };

export type Reply = { lumo: 'reply'; id: number; counted?: Counted };

export type ToWorker = { lumo: 'changes'; changes: readonly unknown[] } | Reply;

function tagged(message: unknown): message is { lumo: string; id?: unknown } {
  return typeof message === 'object' && message !== null && 'lumo' in message && typeof message.lumo === 'string';
}

export function isToPrimary(message: unknown): message is ToPrimary {
  return tagged(message) && (message.lumo === 'changes' || message.lumo === 'limit') && typeof message.id === 'number';
}

export function isToWorker(message: unknown): message is ToWorker {
  return tagged(message) && (message.lumo === 'changes' || message.lumo === 'reply');
}

/** How long a worker waits for the primary's answer before it goes on without it. */
export const REPLY_TIMEOUT_MS = 2000;

type Pending = { resolve: (reply: Reply) => void; reject: (error: Error) => void };

/**
 * A worker's side of the channel: asks the primary and waits for its reply. Questions still open
 * when the primary goes away, or unanswered after `REPLY_TIMEOUT_MS`, fail.
 */
export class PrimaryLink {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly onMessage = (message: unknown): void => {
    if (!isToWorker(message) || message.lumo !== 'reply') return;
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    waiting?.resolve(message);
  };
  private readonly onDisconnect = (): void => this.failAll(new Error('the cluster primary went away'));

  constructor(readonly channel: WorkerChannel) {
    channel.on('message', this.onMessage);
    channel.on('disconnect', this.onDisconnect);
  }

  get connected(): boolean {
    return this.channel.connected === true && this.channel.send !== undefined;
  }

  ask(question: Question): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const send = this.channel.send;
      if (!this.connected || !send) {
        reject(new Error('no cluster primary to ask'));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the cluster primary did not answer within ${REPLY_TIMEOUT_MS} ms`));
      }, REPLY_TIMEOUT_MS);
      timer.unref();
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          done(value);
        };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      send.call(this.channel, { ...question, id }, (error) => {
        if (!error) return;
        this.pending.get(id)?.reject(error);
        this.pending.delete(id);
      });
    });
  }

  close(): void {
    this.channel.off('message', this.onMessage);
    this.channel.off('disconnect', this.onDisconnect);
    this.failAll(new Error('the cluster link was closed'));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
