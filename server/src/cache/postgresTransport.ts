import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Db } from '../db/database';
import { within } from '../deadline';
import type { Database } from '../db/schema';
import { inProcessTransport, isChange, type Change, type ChangeTransport } from './transport';

/** The one channel every server process of a database listens on. */
export const CHANGE_CHANNEL = 'lumo_changes';
/** PostgreSQL refuses a note of 8000 bytes or more; a batch larger than this is split. */
const NOTE_BYTES = 7800;
export interface ListenTiming {
  /** The first wait before a dropped listening connection is opened again; it doubles up to `reconnectMostMs`. */
  reconnectFirstMs: number;
  reconnectMostMs: number;
  /**
   * How often the listening connection is asked for a sign of life, and how long it may take to
   * give one: a peer that vanished without a reset says nothing, and the operating system's
   * keep-alive notices it only after many minutes.
   */
  probeEveryMs: number;
  probeAnswerMs: number;
}

export const LISTEN_TIMING: ListenTiming = {
  reconnectFirstMs: 250,
  reconnectMostMs: 10_000,
  probeEveryMs: 10_000,
  probeAnswerMs: 5000,
};
/** A sender silent this long is gone (it restarted under a new id): its row is dropped. */
const SOURCE_KEPT_MS = 7 * 24 * 60 * 60_000;

/** One note on the channel: its sender, its number among the sender's notes, and the changes (or "forget all"). */
interface Note {
  p: string;
  s: number;
  c?: Change[];
  forget?: true;
}

function parseNote(payload: string | undefined): Note | null {
  try {
    const note: unknown = JSON.parse(payload ?? '');
    if (typeof note !== 'object' || note === null) return null;
    if (!('p' in note && typeof note.p === 'string' && 's' in note && typeof note.s === 'number')) return null;
    if ('forget' in note) return { p: note.p, s: note.s, forget: true };
    if (!('c' in note && Array.isArray(note.c) && note.c.every(isChange))) return null;
    return { p: note.p, s: note.s, c: note.c };
  } catch {
    return null;
  }
}

type Warn = (message: string, error: unknown) => void;

/**
 * Between the servers of one PostgreSQL database: each write's changes go out with NOTIFY, and one
 * connection of each process, outside the pool, LISTENs. Each sender counts its notes in
 * `change_versions`; a listener whose connection dropped reads the counts when it is back, and
 * forgets what it keeps if a sender moved on meanwhile.
 */
export class PostgresTransport implements ChangeTransport {
  /** Tells this process's notes from the others'. */
  readonly processId = randomBytes(8).toString('hex');
  private sent = 0;
  /** The latest note heard from each other sender. */
  private readonly heard = new Map<string, number>();
  private listener: pg.Client | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private retryMs: number;
  private probeTimer: NodeJS.Timeout | undefined;
  private deliver: (changes: readonly Change[]) => void = () => {};
  private missed: () => void = () => {};
  private queued: Change[] = [];
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private sending: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly openClient: (applicationName: string) => pg.Client,
    private readonly warn: Warn,
    private readonly timing = LISTEN_TIMING,
  ) {
    this.retryMs = timing.reconnectFirstMs;
  }

  /** The name its listening connection shows in pg_stat_activity. */
  get applicationName(): string {
    return `lumo-feed-${this.processId}`;
  }

  async start(deliver: (changes: readonly Change[]) => void, missed: () => void): Promise<void> {
    this.deliver = deliver;
    this.missed = missed;
    await this.db
      .deleteFrom('change_versions')
      .where('updated_at', '<', Date.now() - SOURCE_KEPT_MS)
      .execute()
      .catch((error: unknown) => this.warn('could not drop old change senders', error));
    await this.listen(true);
  }

  /**
   * Notes go out one statement at a time, so each sender's count only grows; changes that come
   * meanwhile wait and go together in the next.
   */
  send(changes: readonly Change[]): Promise<void> {
    if (changes.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.queued.push(...changes);
      this.waiting.push({ resolve, reject });
      this.sending ??= this.sendQueued();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.probeTimer);
    await this.sending;
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
  }

  private async sendQueued(): Promise<void> {
    while (this.queued.length > 0) {
      const changes = this.queued.splice(0);
      const waiting = this.waiting.splice(0);
      try {
        await this.notify(changes);
        for (const w of waiting) w.resolve();
      } catch (error) {
        for (const w of waiting) w.reject(error);
      }
    }
    this.sending = null;
  }

  private async notify(changes: readonly Change[]): Promise<void> {
    const notes = this.notesOf(changes);
    await sql`
      with counted as (
        insert into change_versions (source, version, updated_at)
        values (${this.processId}, ${this.sent}, ${Date.now()})
        on conflict (source) do update set version = excluded.version, updated_at = excluded.updated_at
      )
      select pg_notify(${CHANGE_CHANNEL}, note) from unnest(${notes}::text[]) as note`.execute(this.db);
  }

  /** The batch as notes under the size limit, each change once; one too large alone makes a "forget all". */
  private notesOf(changes: readonly Change[]): string[] {
    const notes: string[] = [];
    let batch: string[] = [];
    let bytes = 0;
    const flush = (): void => {
      if (batch.length > 0) notes.push(`{"p":"${this.processId}","s":${++this.sent},"c":[${batch.join(',')}]}`);
      batch = [];
      bytes = 0;
    };
    for (const change of new Set(changes.map((c) => JSON.stringify(c)))) {
      const size = Buffer.byteLength(change) + 1;
      if (size > NOTE_BYTES) {
        flush();
        notes.push(`{"p":"${this.processId}","s":${++this.sent},"forget":true}`);
        continue;
      }
      if (bytes + size > NOTE_BYTES) flush();
      batch.push(change);
      bytes += size;
    }
    flush();
    return notes;
  }

  private hear(payload: string | undefined): void {
    const note = parseNote(payload);
    if (!note) {
      this.missed();
      return;
    }
    if (note.p === this.processId) return;
    this.heard.set(note.p, Math.max(this.heard.get(note.p) ?? 0, note.s));
    if (note.c) this.deliver(note.c);
    else this.missed();
  }

  private async listen(first: boolean): Promise<void> {
    const client = this.openClient(this.applicationName);
    this.listener = client;
    client.on('notification', (message) => {
      if (message.channel === CHANGE_CHANNEL) this.hear(message.payload);
    });
    client.on('error', (error) => this.dropped(client, error));
    client.on('end', () => this.dropped(client, new Error('the listening connection ended')));
    try {
      await client.connect();
      // A connection that hangs before the probe starts is given up as the probe would.
      const rows = await this.answered(client, this.subscribe(client));
      if (this.listener !== client) return;
      this.retryMs = this.timing.reconnectFirstMs;
      this.probe(client);
      let moved = false;
      for (const { source, version } of rows) {
        if (source === this.processId || version <= (this.heard.get(source) ?? 0)) continue;
        this.heard.set(source, version);
        moved = true;
      }
      // At the first start nothing is kept yet; later, a sender that moved on sent notes this one never heard.
      if (moved && !first) this.missed();
    } catch (error) {
      this.dropped(client, error);
    }
  }

  private async subscribe(client: pg.Client): Promise<{ source: string; version: number }[]> {
    await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    // Read after LISTEN: a note sent between the two is heard, not lost.
    return (await client.query<{ source: string; version: number }>('select source, version from change_versions'))
      .rows;
  }

  private probe(client: pg.Client): void {
    clearInterval(this.probeTimer);
    this.probeTimer = setInterval(() => {
      this.answered(client, client.query('select 1')).catch((error: unknown) => this.dropped(client, error));
    }, this.timing.probeEveryMs);
    this.probeTimer.unref();
  }

  /** The work's answer, or the connection cut when it is late: a peer that vanished sends no reset. */
  private answered<T>(client: pg.Client, work: Promise<T>): Promise<T> {
    const { probeAnswerMs } = this.timing;
    return within(work, probeAnswerMs, () => {
      client.connection.stream.destroy();
      return new Error(`the listening connection did not answer within ${probeAnswerMs} ms`);
    });
  }

  private dropped(client: pg.Client, error: unknown): void {
    if (this.listener !== client) return;
    this.listener = null;
    clearInterval(this.probeTimer);
    client.end().catch(() => {});
    if (this.closed) return;
    this.warn('the change feed lost its database connection; opening it again', error);
    this.retryTimer = setTimeout(() => void this.listen(false), this.retryMs);
    this.retryTimer.unref();
    this.retryMs = Math.min(this.retryMs * 2, this.timing.reconnectMostMs);
  }
}

/** The transport a server on `db` uses when it is given none: PostgreSQL's when it is on one, else none. */
export function transportFor(db: Db, warn: Warn): ChangeTransport {
  return db.openClient ? new PostgresTransport(db.kysely, db.openClient, warn) : inProcessTransport;
}
