import type { FeelingRow } from '../shapes/community';
import type { Window } from '../shapes/paging';
import { JsonList } from './JsonList';

const LIKE_FLAGS: Record<0 | 1, Buffer> = {
  0: Buffer.from(',"likeFlag":0}'),
  1: Buffer.from(',"likeFlag":1}'),
};

/**
 * The feelings of one course (or clip), newest first, each row serialised once: a course may hold
 * thousands, and callers differ only in which of them they have liked.
 */
export class FeelingsJson {
  private readonly list: JsonList<0 | 1>;

  constructor(rows: FeelingRow[]) {
    const heads = rows.map(({ likeFlag: _caller, ...row }) => ({
      id: row.id,
      // Without its closing brace: the like flag ends the row.
      json: Buffer.from(JSON.stringify(row).slice(0, -1)),
    }));
    this.list = new JsonList(Buffer.from(`{"total":${rows.length},"list":[`), heads, LIKE_FLAGS);
  }

  /** The answer's data for one page, in pieces to be joined, with `liked` marked as liked. */
  page(window: Window, liked: ReadonlySet<number>): Buffer[] {
    return this.list.page(window, 0, { ids: liked, tail: 1 });
  }
}
