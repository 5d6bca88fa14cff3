import type { FastifyBaseLogger } from 'fastify';
import type { SmsSenderKind } from '../config';

/** Delivers a verification code to a mobile number. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** 13800001234 → 138****1234, so logs never hold a whole number. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/** Development sender: the code goes to the server's own log and nowhere else. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, code: string): Promise<void> {
    this.log.info(`SMS code for ${maskPhone(phone)}: ${code}`);
  }
}

export function createSmsSender(kind: SmsSenderKind, log: FastifyBaseLogger): SmsSender {
  switch (kind) {
    case 'log':
      return new LogSmsSender(log);
  }
}
