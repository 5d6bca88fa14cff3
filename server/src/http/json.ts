import type { FastifyReply } from 'fastify';
import { Code, ok } from './envelope';

const JSON_TYPE = 'application/json; charset=utf-8';
const ENVELOPE_END = Buffer.from('}');

/**
 * The success envelope around data that is JSON already (given in pieces, joined here in one copy),
 * so large answers are not serialised again.
 */
export function okJson(data: Buffer[], msg = ''): Buffer {
  return Buffer.concat([Buffer.from(`{"code":${Code.ok},"msg":${JSON.stringify(msg)},"data":`), ...data, ENVELOPE_END]);
}

export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(body);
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
