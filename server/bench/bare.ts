/**
 * The yardstick of the benchmark: Fastify with its defaults and one route answering a small
 * envelope, nothing of ours. Started as its own process, like the server it is compared with;
 * `BARE_PROCESSES` > 1 runs that many cluster processes on one port, as the server's workers do.
 */
import cluster from 'node:cluster';
import Fastify from 'fastify';

const processes = Number(process.env.BARE_PROCESSES ?? 1);
if (processes > 1 && cluster.isPrimary) {
  for (let i = 0; i < processes; i++) cluster.fork();
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
    setTimeout(() => process.exit(0), 2000).unref();
  });
} else {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ code: 200, msg: '', data: { pong: 1 } }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
}
