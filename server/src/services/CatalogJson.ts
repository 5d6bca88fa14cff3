import type { CatalogLesson } from '../db/repositories/LessonRepository';
import type { Window } from '../shapes/paging';
import { JsonList, type RowHead } from './JsonList';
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

function rowHead(l: CatalogLesson): RowHead {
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
}

/**
 * One course's catalogue with every lesson row serialised once: a catalogue may hold 10,000
 * lessons, and callers differ only in which lessons they have started.
 */
export class CatalogJson {
  private constructor(
    private readonly lessons: Map<number, CatalogLesson>,
    private readonly list: JsonList<LearnState>,
  ) {}

  static of(catalogTotal: number, lessons: CatalogLesson[]): CatalogJson {
    const updatedNum = lessons.length;
    const start = Buffer.from(
      `{"catalogTotal":${catalogTotal},"updatedNum":${updatedNum},"total":${updatedNum},"list":[`,
    );
    return new CatalogJson(new Map(lessons.map((l) => [l.id, l])), new JsonList(start, lessons.map(rowHead), BUTTONS));
  }

  /** Which of these lessons are in the catalogue. */
  lessonsOf(ids: readonly number[]): number[] {
    return ids.filter((id) => this.lessons.has(id));
  }

  /** The catalogue with these learner counts; itself when none changed. */
  withViewCounts(counts: readonly { id: number; viewNum: number }[]): CatalogJson {
    const changed = counts.flatMap(({ id, viewNum }) => {
      const lesson = this.lessons.get(id);
      return lesson && lesson.viewNum !== viewNum ? [{ ...lesson, viewNum }] : [];
    });
    if (changed.length === 0) return this;
    const lessons = new Map(this.lessons);
    for (const lesson of changed) lessons.set(lesson.id, lesson);
    return new CatalogJson(lessons, this.list.withHeads(changed.map(rowHead)));
  }

  /**
   * The answer's data for one page, in pieces to be joined: `learned` is null for an anonymous
   * caller, else the lessons the user has started (lessons of other courses are passed over).
   */
  page(window: Window, learned: Iterable<number> | null): Buffer[] {
    if (learned === null) return this.list.page(window, LearnState.anonymous);
    return this.list.page(window, LearnState.notStarted, { ids: learned, tail: LearnState.started });
  }
}
