/**
 * How the processes serving one database tell each other what their writes changed. One change
 * feed per app delivers its own changes at once and hands them to a transport for the others.
 */

/** What one write changed, as every cache of every process must learn it; plain JSON. */
export interface Change {
  readonly kind: string;
}

/** Whether news from another process has the shape of a change at all. */
export function isChange(value: unknown): value is Change {
  return typeof value === 'object' && value !== null && 'kind' in value && typeof value.kind === 'string';
}

export interface ChangeTransport {
  /**
   * Hands this process's changes to the other processes; resolves once they are on their way to all
   * of them (for worker processes: in every other worker's channel), so an answer sent after it is
   * never ahead of the news.
   */
  send(changes: readonly Change[]): Promise<void>;
  /**
   * Starts delivering the other processes' changes. `missed` is called when some may have been lost
   * (a dropped connection): every cache then forgets what it holds.
   */
  start(deliver: (changes: readonly Change[]) => void, missed: () => void): Promise<void>;
  close(): Promise<void>;
}

/** One process alone: nobody else to tell. */
export const inProcessTransport: ChangeTransport = {
  send: async () => {},
  start: async () => {},
  close: async () => {},
};
