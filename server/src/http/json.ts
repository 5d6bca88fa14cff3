import type { FastifyReply } from 'fastify';
import { sendEncoded } from './compression';

export { compressesItself } from './compression';
import { Code, ok, refusal } from './envelope';

const JSON_TYPE = 'application/json; charset=utf-8';
const ENVELOPE_END = Buffer.from('}');

/** Pieces handed in again (a cached page) give the same envelope, which is then compressed only once. */
const joined = new WeakMap<Buffer[], { msg: string; body: Buffer }>();

/**
 * The success envelope around data that is JSON already (given in pieces, joined here in one copy),
 * so large answers are not serialised again.
 */
export function okJson(data: Buffer[], msg = ''): Buffer {
  const made = joined.get(data);
  if (made?.msg === msg) return made.body;
  const body = Buffer.concat([
    Buffer.from(`{"code":${Code.ok},"msg":${JSON.stringify(msg)},"data":`),
    ...data,
    ENVELOPE_END,
  ]);
  joined.set(data, { msg, body });
  return body;
}

/** Sends the JSON, compressed once per body however often it is sent (see sendEncoded); its route declares `compressesItself`. */
export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply | Promise<FastifyReply> {
  return sendEncoded(reply.type(JSON_TYPE), body);
}

/**
 * For services that hand back the same answer object while their cache holds: its envelope is
 * serialised once per object, not once per request.
 */
export function envelopeOnce<T extends object>(): (answer: T) => Buffer {
  let last: { answer: T; body: Buffer } | undefined;
  return (answer) => {
    if (last?.answer !== answer) last = { answer, body: Buffer.from(JSON.stringify(ok(answer))) };
    return last.body;
  };
}

/**
 * A refusal leaves as JSON made here: the route's response schema describes its success answer
 * only, and would otherwise be asked to serialise this one. The API's answers are all HTTP 200.
 */
export function sendRefusal(reply: FastifyReply, code: number, msg: string, status = 200): FastifyReply {
  return reply
    .status(status)
    .type(JSON_TYPE)
    .send(JSON.stringify(refusal(code, msg)));
}
