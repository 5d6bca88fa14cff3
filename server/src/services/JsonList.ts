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

  constructor(
    private readonly start: Buffer,
    private readonly heads: RowHead[],
    private readonly tails: Record<S, Buffer>,
  ) {}

  /** The page's JSON in pieces to be joined; rows whose id is in `marked.ids` end in `marked.tail`. */
  page(window: Window, usual: S, marked?: { ids: ReadonlySet<number>; tail: S }): Buffer[] {
    const { bytes, rows } = this.listing(usual);
    const shown = rows.slice(window.offset, window.offset + window.limit);
    const first = shown[0];
    const last = shown.at(-1);
    if (!first || !last) return [this.start, LIST_END];

    const special = marked && marked.ids.size > 0 ? shown.filter((row) => marked.ids.has(row.id)) : [];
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

