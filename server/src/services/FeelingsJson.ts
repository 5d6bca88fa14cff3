import type { FeelingRow } from '../shapes/community';
import type { Window } from '../shapes/paging';
import { JsonList, type RowHead } from './JsonList';

const LIKE_FLAGS: Record<0 | 1, Buffer> = {
  0: Buffer.from(',"likeFlag":0}'),
  1: Buffer.from(',"likeFlag":1}'),
};

type Shown = Omit<FeelingRow, 'likeFlag'>;
type Counts = Pick<FeelingRow, 'id' | 'likeNum' | 'commentNum'>;

function rowHead(row: Shown): RowHead {
  // Without its closing brace: the like flag ends the row.
  return { id: row.id, json: Buffer.from(JSON.stringify(row).slice(0, -1)) };
}

/**
 * The feelings of one course (or clip), newest first, each row serialised once: a course may hold
 * thousands, and callers differ only in which of them they have liked.
 */
export class FeelingsJson {
  private constructor(
    private readonly rows: Map<number, Shown>,
    private readonly list: JsonList<0 | 1>,
  ) {}

  static of(rows: FeelingRow[]): FeelingsJson {
    const shown = rows.map(({ likeFlag: _caller, ...row }) => row);
    return new FeelingsJson(
      new Map(shown.map((r) => [r.id, r])),
      new JsonList(Buffer.from(`{"total":${rows.length},"list":[`), shown.map(rowHead), LIKE_FLAGS),
    );
  }

  /** Which of these feelings are in the list. */
  feelingsOf(ids: readonly number[]): number[] {
    return ids.filter((id) => this.rows.has(id));
  }

  /** The list with these like and comment counts; itself when none changed. */
  withCounts(counts: readonly Counts[]): FeelingsJson {
    const changed = counts.flatMap(({ id, likeNum, commentNum }) => {
      const row = this.rows.get(id);
      return row && (row.likeNum !== likeNum || row.commentNum !== commentNum) ? [{ ...row, likeNum, commentNum }] : [];
    });
    if (changed.length === 0) return this;
    const rows = new Map(this.rows);
    for (const row of changed) rows.set(row.id, row);
    return new FeelingsJson(rows, this.list.withHeads(changed.map(rowHead)));
  }

  /** The answer's data for one page, in pieces to be joined, with `liked` marked as liked. */
  page(window: Window, liked: Iterable<number>): Buffer[] {
    return this.list.page(window, 0, { ids: liked, tail: 1 });
  }
}
