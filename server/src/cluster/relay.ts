import { isToPrimary, type Reply, type ToWorker } from './channel';
import type { SharedLimits } from './limits';

/** A worker as the primary talks to it (a `cluster` Worker). */
export interface Peer {
  readonly id: number;
  send(message: ToWorker, callback: (error: Error | null) => void): boolean;
  isConnected(): boolean;
}

function write(peer: Peer, message: ToWorker): Promise<void> {
  return new Promise((resolve) => {
    if (!peer.isConnected()) {
      resolve();
      return;
    }
    // A worker that is going away cannot take news any more; it needs none.
    peer.send(message, () => resolve());
  });
}

/**
 * The primary's side of the workers' channels: passes each worker's changes to all the others, and
 * counts the per-address limits of them all.
 */
export class Relay {
  private readonly peers = new Map<number, Peer>();

  constructor(private readonly limits: SharedLimits) {}

  add(peer: Peer): void {
    this.peers.set(peer.id, peer);
  }

  remove(peer: Peer): void {
    this.peers.delete(peer.id);
  }

  /** Handles one message from `from`; other messages (the cluster's own) are left alone. */
  async receive(from: Peer, message: unknown): Promise<void> {
    if (!isToPrimary(message)) return;
    let reply: Reply;
    if (message.lumo === 'changes') {
      const news: ToWorker = { lumo: 'changes', changes: message.changes };
      const others = [...this.peers.values()].filter((peer) => peer.id !== from.id);
      // Answered once the news is in every other worker's channel, ahead of anything the sender says next.
      await Promise.all(others.map((peer) => write(peer, news)));
      reply = { lumo: 'reply', id: message.id };
    } else {
      const { lumo: _question, id, ...count } = message;
      // A count that failed is answered without one, and the worker's limiter reports the error.
      const counted = await this.limits.count(count).catch(() => undefined);
      reply = counted ? { lumo: 'reply', id, counted } : { lumo: 'reply', id };
    }
    await write(from, reply);
  }
}
