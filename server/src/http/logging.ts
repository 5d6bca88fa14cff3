import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Bindings, ChildLoggerOptions, FastifyChildLoggerFactory } from 'fastify/types/logger';
import pino from 'pino';
import type { LogSettings } from '../config';
import { loggedRequest } from './logMask';

/** Where the lines go: standard output in production, a recorder in tests. */
export type LogStream = pino.DestinationStream & { flushSync(): void };

/** Characters of lines gathered before a write: a busy server writes in large pieces. */
const LOG_BATCH_CHARS = 16_384;
/** How long a line may wait for others: a quiet server's lines still show at once to a reader. */
const LOG_BATCH_MS = 100;

/**
 * Lines leave in batches, by size or after a short wait. Each write hands the batch to another
 * thread, which costs a busy server more than the line itself; the destination's own minimum length
 * would hold a quiet server's last lines back, and it measures its growing buffer anew on every line.
 */
class BatchedLines implements LogStream {
  private lines: string[] = [];
  private chars = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly to: LogStream) {}

  write(line: string): void {
    this.lines.push(line);
    this.chars += line.length;
    if (this.chars >= LOG_BATCH_CHARS) this.writeOut();
    else this.timer ??= setTimeout(this.writeOut, LOG_BATCH_MS).unref();
  }

  flushSync(): void {
    this.writeOut();
    this.to.flushSync();
  }

  private readonly writeOut = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.chars = 0;
    this.to.write(text);
  };
}

export interface ProductionLogging {
  options: FastifyServerOptions['logger'];
  logController: LogController;
  childLoggerFactory: FastifyChildLoggerFactory;
  /** Writes out what is still buffered. */
  flush(): void;
}

export function isProductionLogging(value: unknown): value is ProductionLogging {
  return typeof value === 'object' && value !== null && 'logController' in value && 'flush' in value;
}

/** One line when a request ends, in place of Fastify's two (one as it comes in, one as it ends). */
class OneLinePerRequest extends LogController {
  constructor(private readonly settings: LogSettings) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    // Most requests write nothing, so their line is never built (nor a function to build it made).
    if (error) request.log.error(requestLine(request, reply, ms, error), 'request errored');
    else if (this.settings.requestLog === 'all') request.log.info(requestLine(request, reply, ms), 'request completed');
    else if (reply.statusCode >= 400) request.log.warn(requestLine(request, reply, ms), 'request failed');
    else if (ms >= this.settings.slowRequestMs) request.log.warn(requestLine(request, reply, ms), 'slow request');
  }
}

function requestLine(request: FastifyRequest, res: FastifyReply, ms: number, err?: Error) {
  return { req: request, res, err, responseTime: Math.round(ms * 10) / 10 };
}

/**
 * A request's logger, made from the server's the first time it is used: most requests write
 * nothing, and a child logger for each would be a share of a small answer's cost.
 */
class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    Reflect.apply(this.logger.fatal, this.logger, args);
  }

  error(...args: unknown[]): void {
    Reflect.apply(this.logger.error, this.logger, args);
  }

  warn(...args: unknown[]): void {
    Reflect.apply(this.logger.warn, this.logger, args);
  }

  info(...args: unknown[]): void {
    Reflect.apply(this.logger.info, this.logger, args);
  }

  debug(...args: unknown[]): void {
    Reflect.apply(this.logger.debug, this.logger, args);
  }

  trace(...args: unknown[]): void {
    Reflect.apply(this.logger.trace, this.logger, args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Written by a worker thread, so rolling never holds up a request. */
function rollingFile(file: string, kept: number): LogStream {
  return pino.transport({
    target: 'pino-roll',
    options: { file, frequency: 'daily', size: '100m', mkdir: true, limit: { count: kept } },
  });
}

/**
 * The log of a deployed server: JSON lines to standard output written asynchronously in batches,
 * for failed and slow requests (or, with "all", one per finished request). A synchronous write per
 * line costs a busy server half its rate.
 */
export function productionLogging(settings: LogSettings, to?: LogStream): ProductionLogging {
  const stream = new BatchedLines(
    to ??
      (settings.logFile
        ? rollingFile(settings.logFile, settings.logFilesKept ?? 14)
        : pino.destination({ dest: 1, sync: false })),
  );
  const flush = (): void => {
    // Nothing to write out when the stream has not opened yet or is gone.
    try {
      stream.flushSync();
    } catch {
      /* empty */
    }
  };
  // Lines still buffered when the process ends (a crash, process.exit) are written out first.
  if (!to) process.once('exit', flush);
  return {
    // The request serializer writes no headers, so there is nothing to redact (redacting costs every line).
    options: { stream, serializers: { req: loggedRequest } },
    logController: new OneLinePerRequest(settings),
    childLoggerFactory: (logger, bindings, options) => new LazyChildLogger(logger, bindings, options),
    flush,
  };
}
