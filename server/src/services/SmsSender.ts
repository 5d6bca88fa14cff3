import { createHmac } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { maskPhone } from '../auth/phone';
import type { Config, SmsHttpSettings } from '../config';

/** Delivers a verification code to a mobile number. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Development sender: the code goes to the server's own log and nowhere else. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, code: string): Promise<void> {
    this.log.info(`SMS code for ${maskPhone(phone)}: ${code}`);
  }
}

/** The header carrying the hex HMAC-SHA256 of the body, made with the shared secret. */
export const SMS_SIGNATURE_HEADER = 'x-lumo-signature';
const SMS_HTTP_TIMEOUT_MS = 5000;

/**
 * Posts `{"phone","code","timestamp"}` as JSON to the deployment's gateway, signed, so the gateway
 * can tell the service's requests from anyone else's (the timestamp lets it refuse replays). Any
 * answer but 2xx is a failed send.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly settings: SmsHttpSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const body = JSON.stringify({ phone, code, timestamp: this.now() });
    const signature = createHmac('sha256', this.settings.secret).update(body).digest('hex');
    const answer = await fetch(this.settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SMS_SIGNATURE_HEADER]: `sha256=${signature}` },
      body,
      signal: AbortSignal.timeout(SMS_HTTP_TIMEOUT_MS),
    });
    await answer.body?.cancel();
    if (!answer.ok) throw new Error(`the SMS gateway answered HTTP ${answer.status}`);
  }
}

export function createSmsSender(config: Pick<Config, 'smsSender' | 'smsHttp'>, log: FastifyBaseLogger): SmsSender {
  if (config.smsSender === 'http' && config.smsHttp) return new HttpSmsSender(config.smsHttp);
  return new LogSmsSender(log);
}
