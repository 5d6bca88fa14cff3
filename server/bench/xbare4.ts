/*
 * Serves one Brotli file, read once at startup, at /bare on the loopback address with a fixed
 * header set; a non-empty ONRESP adds an onResponse hook that does nothing but call done.
 */
import fs from 'node:fs';
import Fastify from 'fastify';
const body = fs.readFileSync('/tmp/prof/front.br');
const h = { 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin', 'strict-transport-security': 'max-age=31536000; includeSubDomains', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding', 'content-encoding': 'br' };
const app = Fastify({ logger: false });
if (process.env.ONRESP) app.addHook("onResponse", (_q, _r, done) => done());
app.get('/bare', (req, reply) => { reply.headers(h).send(body); });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
