import type { CourseIndexModel } from './model/CourseIndexModel';

/** The three sections' tops in screen coordinates: head, catalogue anchor, feelings anchor. */
export interface SectionTops {
  head: number;
  catalog: number;
  feelings: number;
}

/** Where under the screen top the selection test looks (px). */
const SELECTION_LINE = 91;
/** Where under the screen top a tapped section comes to rest (px). */
export const SECTION_REST = 88;

/** The tab that follows the scroll: 0 while the line is in the head, 1 in the catalogue, else 2. */
export function selectedTab({ head, catalog, feelings }: SectionTops): number {
  const top = SELECTION_LINE - head;
  const c = catalog - head;
  const f = feelings - head;
  if (top > 0 && top < c) return 0;
  if (top > c && top < f) return 1;
  return 2;
}

/** The scroll offset that brings a section to rest under the bar, within the scroll range. */
export function sectionTarget(sectionTop: number, offset: number, maxOffset: number): number {
  return Math.min(Math.max(sectionTop + offset - SECTION_REST, 0), maxOffset);
}

/** The lesson the learn button opens: the one studied last if it is listed, else the first. */
export function lessonToContinue(
  lessons: readonly CourseIndexModel[] | undefined,
  currentStudyCatalogId: number | undefined,
): CourseIndexModel | undefined {
  const first = lessons?.[0];
  if (!first) return undefined;
  if (!currentStudyCatalogId) return first;
  return lessons.find((lesson) => lesson.id === currentStudyCatalogId) ?? first;
}

/** One study record per start of a lesson: pause and resume post nothing, A → B → A posts three. */
export class StudyRecordRule {
  private lastRecordedId = 0;

  constructor(private readonly addRecord: (catalogId: number) => void) {}

  /** Called on every change of the player's state, with whether it is playing now. */
  playerChanged(playing: boolean, lessonId: number): void {
    if (!playing || lessonId === this.lastRecordedId) return;
    this.lastRecordedId = lessonId;
    this.addRecord(lessonId);
  }
}
