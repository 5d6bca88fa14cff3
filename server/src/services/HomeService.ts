/*
 * Assembles the app's front page and the category listings for literacy and science. All three
 * start from the category rows left by `online` and pick top-level entries by a flag or sort
 * number. The front page goes through a cache, while the other two query the database on each
 * call.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { CategoryRepository } from '../db/repositories/CategoryRepository';
import { CourseRepository } from '../db/repositories/CourseRepository';
import { VoiceRepository } from '../db/repositories/VoiceRepository';
import { IndexCache } from '../cache/answers';
import type { ChangeFeed } from '../cache/ChangeFeed';
import { SCIENCE_SORT_NUM, childrenOf, online, subtreeIds, toItem, topLevel } from './categoryTree';
import type { Banner, CategoryItem, CourseSummary, CourseTag, VoiceSummary } from '../shapes/content';

export type IndexVoice = Pick<VoiceSummary, 'id' | 'title' | 'audioPath' | 'duration'>;

/** How many clips and courses per category the front page shows; "更多" leads to the rest. */
const INDEX_VOICE_COUNT = 4;
/**
 * Serves as both the per-category limit in the query and the cap on a merged section. The query
 * limit can't be lower than the cap, since one category may have to fill a whole section alone.
 */
export const INDEX_SECTION_COURSES = 4;

export interface CategorySection {
  categoryId: number;
  categoryName: string;
  courseInfoList: CourseSummary[];
}

export interface IndexAnswer {
  topAdList: Banner[];
  courseCategories: CategoryItem[];
  voiceList: IndexVoice[];
  categoryCourseList: CategorySection[];
}

export class HomeService {
  private readonly categories: CategoryRepository;
  private readonly courses: CourseRepository;
  private readonly voices: VoiceRepository;

  private readonly cache: IndexCache<IndexAnswer>;

  constructor(db: Kysely<Database>, feed: ChangeFeed) {
    this.categories = new CategoryRepository(db);
    this.courses = new CourseRepository(db);
    this.voices = new VoiceRepository(db);
    this.cache = new IndexCache(feed);
  }

  index(): Promise<IndexAnswer> {
    // The builder receives no caller, and its answer is shared, so nothing specific to a user may
    // be added to it.
    return this.cache.get(() => this.buildIndex());
  }

  private async buildIndex(): Promise<IndexAnswer> {
    const [topAdList, all, voiceList] = await Promise.all([
      this.categories.listBanners(null),
      this.categories.listAll().then(online),
      this.voices.list({ limit: INDEX_VOICE_COUNT, offset: 0 }),
    ]);
    const shown = topLevel(all).filter((c) => c.onIndex === 1);
    // Subtrees are taken from `all`, not `shown`, so sub-categories count whatever their own
    // `onIndex` says. The array stays parallel to `shown`, and the sections below rely on that
    // index.
    const subtrees = shown.map((c) => subtreeIds(all, c.id));
    // One query for every section: each (sub-)category's first courses, merged per section below.
    const ranked = await this.courses.firstOfEachCategory(subtrees.flat(), INDEX_SECTION_COURSES);
    // A section covering categories 3, 5 and 6 may receive 4 rows from each, 12 in all; the slice
    // keeps the first 4 in the order the query returned them. A category without courses still
    // gets a section, with an empty list.
    const categoryCourseList = shown.map((c, i) => {
      const ids = new Set(subtrees[i]);
      return {
        categoryId: c.id,
        categoryName: c.name,
        courseInfoList: ranked
          .filter((course) => ids.has(course.categoryId))
          .slice(0, INDEX_SECTION_COURSES)
          .map(({ id, title, img, teacher, totalNum, viewNum }) => ({ id, title, img, teacher, totalNum, viewNum })),
      };
    });
    return {
      topAdList,
      courseCategories: shown.map(toItem),
      // Only what the front page reads: listen counts change with every play and are shown elsewhere.
      voiceList: voiceList.map(({ id, title, audioPath, duration }) => ({ id, title, audioPath, duration })),
      categoryCourseList,
    };
  }

  async literacy(): Promise<{ courseCategoryList: CategoryItem[] }> {
    const all = online(await this.categories.listAll());
    return {
      courseCategoryList: topLevel(all)
        .filter((c) => c.onLiteracy === 1)
        .map(toItem),
    };
  }

  /** The science entry's sub-categories and age groups; empty lists when there is no science entry. */
  async science(): Promise<{ courseCategoryList: CategoryItem[]; courseTagList: CourseTag[] }> {
    const all = online(await this.categories.listAll());
    const science = topLevel(all).find((c) => c.sortNum === SCIENCE_SORT_NUM);
    // Returning here also skips the tag query, which needs the id of the entry.
    if (!science) return { courseCategoryList: [], courseTagList: [] };
    return {
      courseCategoryList: childrenOf(all, science.id).map(toItem),
      courseTagList: await this.categories.listTags(science.id),
    };
  }
}
