import { setNewest } from '../newest';
import type { Window } from '../shapes/paging';

/** A row serialised without its closing part: the tail that depends on the caller ends it. */
export interface RowHead {
  id: number;
  json: Buffer;
}

/** Where one row lies in a listing: [start, end), its tail from `tail` on. */
interface RowSpan {
  id: number;
  start: number;
  tail: number;
  end: number;
}

/** Rows whose id is in `ids` end in `tail`. */
interface Marks<S> {
  ids: Iterable<number>;
  tail: S;
}

/** Every row with one and the same tail, joined by commas. */
interface Listing {
  bytes: Buffer;
  rows: RowSpan[];
}

const COMMA = Buffer.from(',');
const LIST_END = Buffer.from(']}');
/** Page windows kept per list; the app asks for one, odd clients cannot grow it without bound. */
const MAX_PLAIN_PAGES = 8;
/** Pages with marked rows kept per list, the most recently asked first out last: a caller who comes back gets the same pieces. */
const MAX_MARKED_PAGES = 8;

/**
 * A long list answer (`start` opens the object up to `"list":[`) whose rows are serialised once and
 * differ between callers only in their tail (a learn button, a like flag). A page is cut from the
 * listing of the callers' usual tail, with the marked rows' tails put in; pages without marked rows
 * are the same for many callers and are handed out as the same pieces, so their envelope and its
 * compressed forms are made once.
 */
export class JsonList<S extends string | number> {
  private readonly listings = new Map<S, Listing>();
  private readonly plainPages = new Map<string, Buffer[]>();
  private readonly markedPages = new Map<string, Buffer[]>();
  /**
   * The page last cut for each of the latest sets of marked ids, by identity: a caller's kept lookup
   * comes back as the same object. Few, as each page's envelope is a whole copy of the list.
   */
  private readonly byIds = new Map<Iterable<number>, { key: string; pieces: Buffer[] }>();
  /** Each row's place in the list by id. */
  private readonly positions: Map<number, number>;

  constructor(
    private readonly start: Buffer,
    private readonly heads: RowHead[],
    private readonly tails: Record<S, Buffer>,
    positions?: Map<number, number>,
  ) {
    this.positions = positions ?? new Map(heads.map((head, at) => [head.id, at]));
  }

  /** The same list with these rows serialised anew (rows not in it are passed over); itself when none is. */
  withHeads(changed: RowHead[]): JsonList<S> {
    const heads = [...this.heads];
    let replaced = 0;
    for (const head of changed) {
      const at = this.positions.get(head.id);
      if (at === undefined) continue;
      heads[at] = head;
      replaced++;
    }
    return replaced === 0 ? this : new JsonList(this.start, heads, this.tails, this.positions);
  }

  /** The page's JSON in pieces to be joined; rows whose id is in `marked.ids` end in `marked.tail`. */
  page(window: Window, usual: S, marked?: Marks<S>): Buffer[] {
    if (!marked) return this.pageOf(window, usual);
    // The same ids handed in again (a caller's kept lookup) give the same page without looking at them.
    const asked = `${usual}/${marked.tail}/${window.offset}/${window.limit}`;
    const seen = this.byIds.get(marked.ids);
    if (seen?.key === asked) return seen.pieces;
    const pieces = this.pageOf(window, usual, marked);
    setNewest(this.byIds, marked.ids, { key: asked, pieces }, MAX_MARKED_PAGES);
    return pieces;
  }

  private pageOf(window: Window, usual: S, marked?: Marks<S>): Buffer[] {
    const { bytes, rows } = this.listing(usual);
    const from = window.offset;
    const to = Math.min(rows.length, window.offset + window.limit);
    const first = rows[from];
    const last = rows[to - 1];
    if (!first || !last || from >= to) return [this.start, LIST_END];

    // Looked up from the caller's own ids, never by walking the page: a page may hold 10,000 rows.
    const special = marked ? this.shownOf(marked.ids, from, to).flatMap((at) => rows[at] ?? []) : [];
    if (!marked || special.length === 0) {
      const key = `${usual}/${window.offset}/${window.limit}`;
      const kept = this.plainPages.get(key) ?? [this.start, bytes.subarray(first.start, last.end), LIST_END];
      if (this.plainPages.size < MAX_PLAIN_PAGES) this.plainPages.set(key, kept);
      return kept;
    }
    const key = `${usual}/${marked.tail}/${window.offset}/${window.limit}/${special.map((row) => row.id).join(',')}`;
    const kept = this.markedPages.get(key);
    this.markedPages.delete(key);
    const pieces = kept ?? this.cut(bytes, first, last, special, this.tails[marked.tail]);
    this.markedPages.set(key, pieces);
    if (this.markedPages.size > MAX_MARKED_PAGES) this.markedPages.delete(this.markedPages.keys().next().value ?? '');
    return pieces;
  }

  /** Positions in [from, to) of the rows with these ids, in list order, each once. */
  private shownOf(ids: Iterable<number>, from: number, to: number): number[] {
    const positions: number[] = [];
    for (const id of ids) {
      const at = this.positions.get(id);
      if (at !== undefined && at >= from && at < to) positions.push(at);
    }
    positions.sort((x, y) => x - y);
    return positions.filter((at, i) => at !== positions[i - 1]);
  }

  private cut(bytes: Buffer, first: RowSpan, last: RowSpan, special: RowSpan[], tail: Buffer): Buffer[] {
    const pieces = [this.start];
    let from = first.start;
    for (const row of special) {
      pieces.push(bytes.subarray(from, row.tail), tail);
      from = row.end;
    }
    pieces.push(bytes.subarray(from, last.end), LIST_END);
    return pieces;
  }

  private listing(state: S): Listing {
    const made = this.listings.get(state);
    if (made) return made;
    const tail = this.tails[state];
    const pieces: Buffer[] = [];
    const rows: RowSpan[] = [];
    let at = 0;
    for (const head of this.heads) {
      if (pieces.length > 0) {
        pieces.push(COMMA);
        at += COMMA.length;
      }
      pieces.push(head.json, tail);
      const start = at;
      at += head.json.length + tail.length;
      rows.push({ id: head.id, start, tail: start + head.json.length, end: at });
    }
    const listing = { bytes: Buffer.concat(pieces, at), rows };
    this.listings.set(state, listing);
    return listing;
  }
}
