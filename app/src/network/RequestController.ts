import { LumoLoading } from '../common/LumoLoading';
import { Http, type QueryParams } from './Http';
import { MalformedAnswer } from './reader';

export interface RequestHandlers {
  /** Turns `data` into records and hands them to the screen; may throw MalformedAnswer. */
  success(data: unknown, msg: string): void;
  error?(code: number, msg: string): void;
}

export interface RequestOptions {
  /** Background requests (a study record, say) show no busy indicator. */
  busy?: boolean;
}

/**
 * Base of every request controller: shows the busy indicator, sends one request through a
 * fresh Http, and always dismisses the indicator when the answer or the failure arrives.
 * A malformed answer is dropped whole, so the screen keeps what it showed.
 */
export abstract class RequestController {
  private send(path: string, handlers: RequestHandlers, { busy = true }: RequestOptions, start: (http: Http) => void): void {
    if (busy) LumoLoading.show();
    const done = (): void => {
      if (busy) LumoLoading.dismiss();
    };
    const http = new Http(
      (data, msg) => {
        done();
        try {
          handlers.success(data, msg);
        } catch (error) {
          if (!(error instanceof MalformedAnswer)) throw error;
          if (import.meta.env.DEV) console.debug(`[http] ${path}: ${error.message}`);
        }
      },
      (code, msg) => {
        done();
        handlers.error?.(code, msg);
      },
    );
    start(http);
  }

  protected get(path: string, params: QueryParams | undefined, handlers: RequestHandlers, options: RequestOptions = {}): void {
    this.send(path, handlers, options, (http) => http.get(path, params));
  }

  protected post(
    path: string,
    params: Record<string, unknown> | undefined,
    handlers: RequestHandlers,
    options: RequestOptions = {},
  ): void {
    this.send(path, handlers, options, (http) => http.post(path, params));
  }
}
