import { Type, type TSchema } from 'typebox';

/** Outcome codes carried in the envelope; the HTTP status is always 200. */
export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
  unavailable: 503,
  insufficientStorage: 507,
} as const;
export type Code = (typeof Code)[keyof typeof Code];

/** What a request hears while the database is away or overloaded; the app shows it as it is. */
export const BUSY_MESSAGE = '服务繁忙，请稍后再试';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** The success envelope around `data`; refusals are sent pre-serialised, outside the route's schema. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ code: Type.Integer(), msg: Type.String(), data });

/** A route's `response` schema: what it answers on success. */
export const answer = <T extends TSchema>(data: T) => ({ 200: Envelope(data) });

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** A refusal a service raises; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** `cause`: what went wrong on our side, which the log keeps though the client is only refused. */
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  static badRequest(msg: string): ApiError {
    return new ApiError(Code.badRequest, msg);
  }
  static unauthorized(msg = '请先登录'): ApiError {
    return new ApiError(Code.unauthorized, msg);
  }
  static forbidden(msg: string): ApiError {
    return new ApiError(Code.forbidden, msg);
  }
  static notFound(msg: string): ApiError {
    return new ApiError(Code.notFound, msg);
  }
  static conflict(msg: string): ApiError {
    return new ApiError(Code.conflict, msg);
  }
  static tooMany(msg: string): ApiError {
    return new ApiError(Code.tooMany, msg);
  }
}
