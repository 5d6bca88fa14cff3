import { Http, MALFORMED, type HttpOptions, type HttpResponse, type QueryParams } from './Http';
import { MalformedAnswer } from './reader';
import { takeReadAhead } from './readAhead';

export interface RequestHandlers {
  /** Turns `data` into records and hands them to the screen; may throw MalformedAnswer. */
  success(data: unknown, msg: string): void;
  error?(code: number, msg: string): void;
}

export interface RequestOptions {
  /** Background requests (a study record, say) show no busy indicator. */
  busy?: boolean;
  /**
   * A new request of the same kind (method and path) calls off the one still out, so only the
   * newest answer arrives. On by default for reads, off for writes (two likes must both land).
   */
  latestWins?: boolean;
  /** A read known to answer megabytes (a long list whole): fetched and read away from the page's thread. */
  largeAnswer?: boolean;
}

type Method = 'GET' | 'POST';

/** Sets the first pages of lists apart from their whole, so neither calls off the other. */
const FIRST_ROWS = ' first rows';

/** The query of the first page of `firstRows` rows of a list that `params` asks for whole. */
export function firstPageOf(params: QueryParams, firstRows: number): QueryParams {
  return { ...params, pageNum: 1, pageSize: firstRows };
}

/**
 * Base of every request controller: one Http per request through the one send. Requests end
 * with their screen (see useController), the newest of a kind wins, a malformed answer is
 * dropped whole so the screen keeps what it showed
 * and hears why.
 */
export abstract class RequestController {
  private scope: AbortSignal | undefined;
  private readonly latest = new Map<string, AbortController>();

  /** Every request from now on ends when `signal` aborts; useController calls it. */
  bindTo(signal: AbortSignal): void {
    this.scope = signal;
  }

  /** The signal and the settle hook of one new request; `part` sets a request of the kind apart. */
  private open(
    method: Method,
    path: string,
    latestWins: boolean,
    part = '',
  ): Required<Pick<HttpOptions, 'signal' | 'settled'>> {
    const request = new AbortController();
    const kind = `${method} ${path}${part}`;
    if (latestWins) {
      this.latest.get(kind)?.abort();
      this.latest.set(kind, request);
    }
    const scope = this.scope;
    const callOff = (): void => request.abort();
    if (scope?.aborted) request.abort();
    else scope?.addEventListener('abort', callOff, { once: true });
    return {
      signal: request.signal,
      settled: () => {
        scope?.removeEventListener('abort', callOff);
        if (this.latest.get(kind) === request) this.latest.delete(kind);
      },
    };
  }

  private send(method: Method, path: string, handlers: RequestHandlers, options: RequestOptions, part = ''): Http {
    const { busy = true, latestWins = method === 'GET', largeAnswer } = options;
    return new Http(
      (data, msg) => {
        try {
          handlers.success(data, msg);
        } catch (error) {
          if (!(error instanceof MalformedAnswer)) throw error;
          if (import.meta.env.DEV) console.debug(`[http] ${path}: ${error.message}`);
          // Nothing of it is used, which the screen hears as a failed load.
          handlers.error?.(-1, MALFORMED);
        }
      },
      (code, msg) => handlers.error?.(code, msg),
      { busy, largeAnswer, ...this.open(method, path, latestWins, part) },
    );
  }

  /** A read; one sent ahead for exactly this path and query (see readAhead) is taken instead. */
  protected get(
    path: string,
    params: QueryParams | undefined,
    handlers: RequestHandlers,
    options: RequestOptions = {},
  ): Promise<void> {
    return this.sendGet(path, params, handlers, options);
  }

  private sendGet(
    path: string,
    params: QueryParams | undefined,
    handlers: RequestHandlers,
    options: RequestOptions,
    part = '',
  ): Promise<void> {
    const http = this.send('GET', path, handlers, options, part);
    const early = takeReadAhead(path, params);
    return early ? http.take(early) : http.get(path, params);
  }

  /**
   * A long list's one request (`params` asks for all of it), with a small first page of it
   * (`pageSize` `firstRows`) sent just before: its rows show while the whole answer is still on
   * its way or being read, which then replaces them. The first page shows the busy indicator
   * (as `options` say) and goes to `firstPage`; should it fail, or come after the whole list, it is
   * dropped unheard.
   */
  protected getFirstRowsFirst(
    path: string,
    params: QueryParams,
    firstRows: number,
    handlers: RequestHandlers & { firstPage(data: unknown, msg: string): void },
    options: RequestOptions = {},
  ): Promise<void> {
    let whole = false;
    const first: RequestHandlers = { success: (data, msg) => (whole ? undefined : handlers.firstPage(data, msg)) };
    void this.sendGet(path, firstPageOf(params, firstRows), first, options, FIRST_ROWS);
    return this.sendGet(
      path,
      params,
      {
        success: (data, msg) => {
          whole = true;
          handlers.success(data, msg);
        },
        error: (code, msg) => {
          whole = true;
          handlers.error?.(code, msg);
        },
      },
      { ...options, busy: false, largeAnswer: true },
    );
  }

  /**
   * Settles once the write is over and its handler has run, however it ended; a control holds
   * further taps until then (see usePending).
   */
  protected post(
    path: string,
    params: Record<string, unknown> | undefined,
    handlers: RequestHandlers,
    options: RequestOptions = {},
  ): Promise<void> {
    return this.send('POST', path, handlers, options).post(path, params);
  }

  /** Hands an answer requested ahead of the screen to the handlers, through the same envelope, busy and abort rules. */
  protected take(
    path: string,
    answer: Promise<HttpResponse>,
    handlers: RequestHandlers,
    options: RequestOptions = {},
  ): void {
    void this.send('GET', path, handlers, options).take(answer);
  }

  /** A direct request tied to the same screen: the raw answer, or a rejection (RequestAborted when called off). */
  protected directGet(
    path: string,
    params?: QueryParams,
    { busy = false, latestWins = true }: RequestOptions = {},
  ): Promise<HttpResponse> {
    return Http.directGet(path, { queryParameters: params, busy, ...this.open('GET', path, latestWins) });
  }

  protected directPost(
    path: string,
    params?: Record<string, unknown>,
    { busy = false, latestWins = false }: RequestOptions = {},
  ): Promise<HttpResponse> {
    return Http.directPost(path, { queryParameters: params, busy, ...this.open('POST', path, latestWins) });
  }
}
