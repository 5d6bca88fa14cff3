import { isToWorker, type PrimaryLink } from '../cluster/channel';
import { isChange, type ChangeTransport } from './transport';

/**
 * The worker processes of one server, over their IPC channel to the primary: a worker's changes go
 * to the primary, which writes them to every other worker's channel before it answers, so a reply
 * sent after `send` resolves is never ahead of the news in any other worker.
 */
export function ipcTransport(link: PrimaryLink): ChangeTransport {
  let listener: ((message: unknown) => void) | undefined;
  return {
    async send(changes) {
      // Without a primary this worker is stopping: nobody is left to tell.
      if (changes.length === 0 || !link.connected) return;
      await link.ask({ lumo: 'changes', changes });
    },
    async start(deliver, missed) {
      listener = (message) => {
        if (!isToWorker(message) || message.lumo !== 'changes') return;
        // News that cannot be read is news lost, as on the other transports.
        if (message.changes.every(isChange)) deliver(message.changes);
        else missed();
      };
      link.channel.on('message', listener);
    },
    async close() {
      if (listener) link.channel.off('message', listener);
      listener = undefined;
    },
  };
}
