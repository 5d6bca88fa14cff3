/**
 * The yardstick of the benchmark: Fastify with its defaults and one route answering a small
 * envelope, nothing of ours. Started as its own process, like the server it is compared with.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ code: 200, msg: '', data: { pong: 1 } }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
