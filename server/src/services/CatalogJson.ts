import type { CatalogLesson } from '../db/repositories/LessonRepository';
import type { Window } from '../http/paging';
import { LearnState, LESSON_BUTTON_TEXT } from './learnState';

/** The end of a lesson row: its learn button, the one part that depends on the caller. */
function buttonJson(state: LearnState): Buffer {
  return Buffer.from(`,"buttonFlag":${state},"buttonText":${JSON.stringify(LESSON_BUTTON_TEXT[state])}}`);
}
const BUTTONS: Record<LearnState, Buffer> = {
  [LearnState.anonymous]: buttonJson(LearnState.anonymous),
  [LearnState.notStarted]: buttonJson(LearnState.notStarted),
  [LearnState.started]: buttonJson(LearnState.started),
};
const LIST_END = Buffer.from(']}');
/** Page windows kept per catalogue; the app asks for one, odd clients cannot grow it without bound. */
const MAX_PLAIN_PAGES = 8;
const COMMA = Buffer.from(',');

/** Where one row lies in a listing: [start, end), its button from `button` on. */
interface RowSpan {
  id: number;
  start: number;
  button: number;
  end: number;
}

/** Every row with one and the same button, joined by commas. */
interface Listing {
  bytes: Buffer;
  rows: RowSpan[];
}

/**
 * One course's catalogue with every lesson row serialised once: a catalogue may hold 10,000
 * lessons, and callers differ only in which lessons they have started. A page is cut from the
 * listing of its callers' usual button, with the started lessons' buttons put in.
 */
export class CatalogJson {
  private readonly heads: { id: number; json: Buffer }[];
  private readonly listStart: Buffer;
  private readonly listings = new Map<LearnState, Listing>();
  /** Pages with no started lesson in them are the same for many callers, so they are kept. */
  private readonly plainPages = new Map<string, Buffer[]>();

  constructor(catalogTotal: number, lessons: CatalogLesson[]) {
    this.heads = lessons.map((l) => {
      const row = {
        id: l.id,
        courseId: l.courseId,
        lectureNum: l.lectureNum,
        title: l.title,
        coverImg: l.coverImg,
        duration: l.duration,
        viewNum: l.viewNum,
        courseTitle: l.courseTitle,
        // The list never carries video addresses: those go to logged-in users one lesson at a time.
        videoPath: '',
      };
      // Without its closing brace: the button ends the row.
      return { id: l.id, json: Buffer.from(JSON.stringify(row).slice(0, -1)) };
    });
    const updatedNum = lessons.length;
    this.listStart = Buffer.from(`{"catalogTotal":${catalogTotal},"updatedNum":${updatedNum},"total":${updatedNum},"list":[`);
  }

  /**
   * The answer's data for one page, in pieces to be joined: `learned` is null for an anonymous
   * caller, else the lessons the user has started (lessons of other courses are passed over).
   */
  page(window: Window, learned: ReadonlySet<number> | null): Buffer[] {
    const { bytes, rows } = this.listing(learned === null ? LearnState.anonymous : LearnState.notStarted);
    const shown = rows.slice(window.offset, window.offset + window.limit);
    const first = shown[0];
    const last = shown.at(-1);
    if (!first || !last) return [this.listStart, LIST_END];

    const started = learned === null ? [] : shown.filter((row) => learned.has(row.id));
    if (started.length === 0) {
      const key = `${learned === null ? 'anonymous' : 'user'}/${window.offset}/${window.limit}`;
      const kept = this.plainPages.get(key) ?? [this.listStart, bytes.subarray(first.start, last.end), LIST_END];
      if (this.plainPages.size < MAX_PLAIN_PAGES) this.plainPages.set(key, kept);
      return kept;
    }
    const pieces = [this.listStart];
    let from = first.start;
    for (const row of started) {
      pieces.push(bytes.subarray(from, row.button), BUTTONS[LearnState.started]);
      from = row.end;
    }
    pieces.push(bytes.subarray(from, last.end), LIST_END);
    return pieces;
  }

  private listing(state: LearnState): Listing {
    const made = this.listings.get(state);
    if (made) return made;
    const button = BUTTONS[state];
    const pieces: Buffer[] = [];
    const rows: RowSpan[] = [];
    let at = 0;
    for (const head of this.heads) {
      if (pieces.length > 0) {
        pieces.push(COMMA);
        at += COMMA.length;
      }
      pieces.push(head.json, button);
      const start = at;
      at += head.json.length + button.length;
      rows.push({ id: head.id, start, button: start + head.json.length, end: at });
    }
    const listing = { bytes: Buffer.concat(pieces, at), rows };
    this.listings.set(state, listing);
    return listing;
  }
}
