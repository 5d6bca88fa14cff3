/*
 * Answers course reads (category pages, search, course detail, lesson catalogue, lesson video) and
 * stores how far a user got in a lesson. Category-based reads load the category rows, pass them
 * through `online`, and hand the resulting ids to the course queries. The catalogue takes another
 * path: a `CatalogJson` built without user data comes from the cache and is combined per request
 * with the caller's started lessons, so that answer leaves as buffers instead of objects. A
 * missing category, age group, course or lesson becomes a not-found `ApiError` here, before a
 * result is put together.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { CategoryRepository, type CategoryRow } from '../db/repositories/CategoryRepository';
import { CourseRepository } from '../db/repositories/CourseRepository';
import { FavoriteRepository } from '../db/repositories/FavoriteRepository';
import { LessonRepository } from '../db/repositories/LessonRepository';
import { PlayPositionRepository } from '../db/repositories/PlayPositionRepository';
import { StudyRepository } from '../db/repositories/StudyRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import { CatalogJson } from './CatalogJson';
import { childrenOf, online, subtreeIds, toItem } from './categoryTree';
import { LearnState } from './learnState';
import { keptPosition } from './playPosition';
import { CatalogCache } from '../cache/answers';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { Banner, CategoryItem, CourseSummary, LessonPlay } from '../shapes/content';

export interface CourseInfo {
  id: number;
  title: string;
  teacher: string;
  img: string;
  totalNum: number;
  viewNum: number;
  content: string;
  buttonFlag: LearnState;
  favoriteFlag: 0 | 1;
  /** The lesson the caller studied last; 0 when none. */
  currentStudyCatalogId: number;
  /** That lesson's number and where the caller left it (ms); 0 when none. */
  currentStudyLectureNum: number;
  currentStudyPositionMs: number;
  buttonText: string;
}

export interface CategoryIndex {
  topAdList: Banner[];
  courseCategoryList: CategoryItem[];
}

const COURSE_NOT_FOUND = '课程不存在';
const LESSON_NOT_FOUND = '课时不存在';

export class CourseService {
  private readonly categories: CategoryRepository;
  private readonly courses: CourseRepository;
  private readonly lessons: LessonRepository;
  private readonly study: StudyRepository;
  private readonly favorites: FavoriteRepository;
  private readonly positions: PlayPositionRepository;
  private readonly cache: CatalogCache<CatalogJson>;

  constructor(
    db: Kysely<Database>,
    private readonly now: Clock,
    feed: ChangeFeed,
  ) {
    this.cache = new CatalogCache(feed);
    this.categories = new CategoryRepository(db);
    this.positions = new PlayPositionRepository(db);
    this.courses = new CourseRepository(db);
    this.lessons = new LessonRepository(db);
    this.study = new StudyRepository(db);
    this.favorites = new FavoriteRepository(db);
  }

  /**
   * Looks the id up among the rows `online` leaves, so a category dropped there gives the same
   * not-found as an id that never existed. The full list comes back as well, because callers
   * derive subtrees and children from it without a second query.
   */
  private async category(id: number): Promise<{ all: CategoryRow[]; category: CategoryRow }> {
    const all = online(await this.categories.listAll());
    const category = all.find((c) => c.id === id);
    if (!category) throw ApiError.notFound('分类不存在');
    return { all, category };
  }

  /** Courses of a category and its sub-categories, optionally of one age group (0: every group). */
  async page(categoryId: number, tagId: number, paging: PageQuery): Promise<Page<CourseSummary>> {
    const { all } = await this.category(categoryId);
    // With tagId 0 the `&&` stops before the lookup and the filter goes out as `undefined`; tagId
    // 3 is looked up first and then passed on as 3.
    if (tagId !== 0 && !(await this.categories.tagExists(tagId))) throw ApiError.notFound('年龄段不存在');
    return this.courses.pageByCategories(
      { categoryIds: subtreeIds(all, categoryId), tagId: tagId === 0 ? undefined : tagId },
      pageWindow(paging),
    );
  }

  async search(courseTitle: string, paging: PageQuery): Promise<Page<CourseSummary>> {
    // The allowed category ids are worked out again on each search, at every level of the tree, so
    // a course is matched against the categories online now.
    const shown = online(await this.categories.listAll()).map((c) => c.id);
    return this.courses.search(courseTitle, shown, pageWindow(paging));
  }

  /** The category page: its banners when asked for, and its sub-categories (the tabs). */
  async categoryIndex(categoryId: number, withBanners: boolean): Promise<CategoryIndex> {
    // The category is resolved before banners are read, so an unknown id fails instead of looking
    // like a category with empty lists.
    const { all } = await this.category(categoryId);
    return {
      topAdList: withBanners ? await this.categories.listBanners(categoryId) : [],
      courseCategoryList: childrenOf(all, categoryId).map(toItem),
    };
  }

  async info(userId: number | null, courseId: number): Promise<CourseInfo> {
    const course = await this.courses.findDetail(courseId);
    if (!course) throw ApiError.notFound(COURSE_NOT_FOUND);
    // Without a user id neither table is queried, and the fixed pair lets the code below treat
    // both cases alike.
    const [lastLesson, favorite] =
      userId === null
        ? [undefined, false]
        : await Promise.all([this.study.lastLesson(userId, courseId), this.favorites.isFavorite(userId, courseId)]);
    // Here `undefined` means a signed-in user who has studied nothing in this course. A last
    // lesson with id 42, lectureNum 3 and positionMs 15000 gives `started`, 42, 3 and 15000; an
    // anonymous caller gets `anonymous` and three zeros.
    const buttonFlag =
      userId === null ? LearnState.anonymous : lastLesson === undefined ? LearnState.notStarted : LearnState.started;
    return {
      id: course.id,
      title: course.title,
      teacher: course.teacher,
      img: course.img,
      totalNum: course.totalNum,
      viewNum: course.viewNum,
      content: course.content,
      buttonFlag,
      favoriteFlag: favorite ? 1 : 0,
      currentStudyCatalogId: lastLesson?.id ?? 0,
      currentStudyLectureNum: lastLesson?.lectureNum ?? 0,
      currentStudyPositionMs: lastLesson?.positionMs ?? 0,
      buttonText: course.buttonText,
    };
  }

  /** The catalogue answer's data as JSON pieces, with each lesson's button for the caller. */
  async catalog(userId: number | null, courseId: number, paging: PageQuery): Promise<Buffer[]> {
    // Both parts load in parallel. The first callback builds a catalogue, the second refreshes the
    // counts of a kept one. `learned` stays null for an anonymous caller, which keeps that case
    // distinct from a user who has started nothing.
    const [catalog, learned] = await Promise.all([
      this.cache.catalog(
        courseId,
        userId,
        () => this.buildCatalog(courseId),
        (kept, changed) => this.followCounts(kept, changed),
      ),
      userId === null ? null : this.cache.startedBy(userId, () => this.lessons.startedBy(userId)),
    ]);
    return catalog.page(pageWindow(paging), learned);
  }

  /** The kept catalogue with the learner counts of the `changed` lessons read again. */
  private async followCounts(kept: CatalogJson, changed: number[]): Promise<CatalogJson> {
    const ids = kept.lessonsOf(changed);
    // When none of the changed lessons belong to this catalogue, the same object is returned and
    // no query runs.
    return ids.length === 0 ? kept : kept.withViewCounts(await this.lessons.viewCounts(ids));
  }

  private async buildCatalog(courseId: number): Promise<CatalogJson> {
    const course = await this.courses.findHeader(courseId);
    if (!course) throw ApiError.notFound(COURSE_NOT_FOUND);
    const lessons = await this.lessons.catalogLessons(courseId);
    // The total is the larger of the course's own figure and the rows found, so it can't be below
    // the number of lessons listed: totalNum 12 with 9 lessons gives 12, totalNum 5 with 9 lessons
    // gives 9.
    return CatalogJson.of(Math.max(course.totalNum, lessons.length), lessons);
  }

  /** One lesson with its video address and where the caller left it. */
  async lessonVideo(userId: number, catalogId: number): Promise<LessonPlay> {
    const [lesson, positionMs] = await Promise.all([
      this.lessons.findVideo(catalogId),
      this.positions.find(userId, catalogId),
    ]);
    if (!lesson) throw ApiError.notFound(LESSON_NOT_FOUND);
    // `positionMs` follows the spread, so the caller's own position wins over a lesson field of
    // that name.
    return { ...lesson, positionMs };
  }

  /** Keeps the caller's place in a lesson; a place at its end is kept as the beginning. */
  async savePosition(userId: number, catalogId: number, positionMs: number): Promise<void> {
    // The lesson is read first because its duration is needed to judge the position.
    // `keptPosition` runs while the arguments of `save` are evaluated, so if it throws, nothing is
    // stored.
    const lesson = await this.lessons.findVideo(catalogId);
    if (!lesson) throw ApiError.notFound(LESSON_NOT_FOUND);
    await this.positions.save(
      userId,
      catalogId,
      keptPosition(positionMs, lesson.duration, '播放位置超出课时长度'),
      this.now(),
    );
  }
}
