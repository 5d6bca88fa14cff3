/**
 * The app's readers over the real answers of the seeded server: each built screen's request goes
 * through its own controller (or direct request) exactly as the screen sends it, so a key the
 * server renames, drops or retypes fails here instead of leaving a screen blank.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttainmentPageController } from './course/AttainmentPageController';
import { Common } from './common/Common';
import { CommonController } from './common/CommonController';
import { GradeController } from './common/GradeController';
import { CourseFeelingCommentController, type CourseCommentPage } from './course/CourseFeelingCommentController';
import { CourseFeelingController, type CourseFeelingPage } from './course/CourseFeelingController';
import { CourseIndexPageController, type CourseIndexPage } from './course/CourseIndexPageController';
import { CoursePageController } from './course/CoursePageController';
import { LessonVideoController } from './course/lessonVideo';
import { AccountController } from './login/AccountController';
import { UserInfoController } from './common/UserInfoController';
import { BabyInfoController } from './mine/BabyControllers';
import { MineRecordController, MineFavoriteController, MineExperienceController } from './mine/MineListControllers';
import { ShareStatisticsController } from './mine/share/ShareStatisticsController';
import { PlanPageController, type PlanPageRecord } from './plan/PlanPageController';
import {
  ParentChildRelationshipController,
  indexAdFlagFor,
  type CategoryIndexAnswer,
} from './plan/relationship/ParentChildRelationshipController';
import { QuestionCommentDetailController, type RepliesRecord } from './questions/QuestionCommentDetailController';
import { QuestionDetailPageController, type QuestionDetailResult } from './questions/QuestionDetailPageController';
import { QuestionsPageController, type QuestionsRecord } from './questions/QuestionsPageController';
import { SciencePageController, type ScienceFilters } from './science/SciencePageController';
import { SearchPageController, type SearchAnswer } from './search/SearchPageController';
import { ParentSaidDetailPageController } from './voice/ParentSaidDetailPageController';
import { ParentSaidPageController } from './voice/ParentSaidPageController';
import { apiBaseAddress } from './network/settings';
import { startRealServer, type RealServer } from './test/realServer';

/** The demo account the seed makes (the server's defaults). */
const DEMO = { phone: '13800000000', password: 'lumo123456' };
const ANSWER_TIMEOUT_MS = 4000;

let server: RealServer;
/** Fails the answer being waited for when the request layer drops it as malformed. */
let dropped: ((reason: Error) => void) | undefined;

/**
 * The page is served by the server, as in production; the API base address was fixed when the
 * request layer loaded (before the server had a port), so its requests are sent on to the server.
 */
function openAt(origin: string): void {
  const happyDOM: unknown = Reflect.get(window, 'happyDOM');
  if (
    typeof happyDOM !== 'object' ||
    happyDOM === null ||
    !('setURL' in happyDOM) ||
    typeof happyDOM.setURL !== 'function'
  ) {
    throw new Error('the test needs the happy-dom environment');
  }
  happyDOM.setURL(`${origin}/`);
  const pageFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return pageFetch(url.startsWith(apiBaseAddress) ? origin + url.slice(apiBaseAddress.length) : url, init);
  });
}

/**
 * What the screen's callback receives. A reader that rejects the answer drops it (the screen
 * keeps what it showed), so the callback never comes: that, or a malformed-answer report, fails.
 */
function answerOf<T>(send: (done: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer reached the screen')), ANSWER_TIMEOUT_MS);
    dropped = (reason) => {
      clearTimeout(timer);
      reject(reason);
    };
    send((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

function first<T>(list: readonly T[], what: string): T {
  const item = list[0];
  if (item === undefined) throw new Error(`the seeded server answered no ${what}`);
  return item;
}

beforeAll(async () => {
  server = await startRealServer();
  openAt(server.origin);
  // The request layer reports a rejected answer on the debug console before dropping it.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.includes('malformed answer')) dropped?.(new Error(line));
  });
}, 90_000);

afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await server?.stop();
});

describe('the app reads what the server answers', { timeout: 20_000 }, () => {
  // Ids found on the way, as a person finds them by tapping.
  const seen = {
    courseId: 0,
    courseTotal: 0,
    categoryId: 0,
    literacyId: 0,
    voiceId: 0,
    topicId: 0,
    topicCommentId: 0,
    feelingId: 0,
  };

  it('the front page', async () => {
    const record = await answerOf<PlanPageRecord>((done) => new PlanPageController(done).requestData());
    expect(record.banner.length * record.icons.length * record.voiceList.length).toBeGreaterThan(0);
    const section = first(record.categoryList, 'course section');
    const course = first(section.courseList, 'course');
    seen.courseId = course.id;
    seen.courseTotal = course.totalNum;
    seen.categoryId = first(record.icons, 'category icon').id;
  });

  it('the attainment and science tabs and a category course page', async () => {
    const categories = await answerOf<{ id: number }[]>((done) =>
      new AttainmentPageController((...answer) => {
        if (answer[0] === 0) done(answer[1]);
      }).requestClassify(),
    );
    seen.literacyId = first(categories, 'literacy category').id;
    const courses = await answerOf<unknown[]>((done) =>
      new AttainmentPageController((...answer) => {
        if (answer[0] === 1) done(answer[1]);
      }).requestCourseList(seen.literacyId),
    );
    expect(courses.length).toBeGreaterThan(0);

    const filters = await answerOf<ScienceFilters>((done) =>
      new SciencePageController((mode, value) => {
        if (mode === 0) done(value);
      }).requestClassify(),
    );
    expect(filters.age.length).toBeGreaterThan(1);
    const science = first(filters.category, 'science category');
    const ages = await answerOf<unknown[]>((done) =>
      new SciencePageController((...answer) => {
        if (answer[0] === 1) done(answer[1]);
      }).requestCourseList(science.id, 0),
    );
    expect(ages.length).toBeGreaterThan(0);
  });

  it('a category page and its first courses, and the search', async () => {
    const index = await answerOf<CategoryIndexAnswer>((done) =>
      new ParentChildRelationshipController(done).requestData(seen.categoryId, indexAdFlagFor(seen.categoryId)),
    );
    const tab = index.icons[0]?.id ?? seen.categoryId;
    expect(await new ParentChildRelationshipController(() => undefined).fetchFirstPage(tab)).not.toHaveLength(0);

    const found = await answerOf<SearchAnswer>((done) => new SearchPageController(done).requestData(''));
    expect(found.courseList.length).toBeGreaterThan(0);
  });

  it("a course: detail, catalogue, feelings and a feeling's comments", async () => {
    const detail = await answerOf<{ id: number }>((done) => new CoursePageController(done).requestData(seen.courseId));
    expect(detail.id).toBe(seen.courseId);
    const catalog = await answerOf<CourseIndexPage>((done) =>
      new CourseIndexPageController(done).requestData(seen.courseId, seen.courseTotal),
    );
    expect(catalog.index.length).toBeGreaterThan(0);

    const feelings = await answerOf<CourseFeelingPage>((done) =>
      new CourseFeelingController(done).requestData(seen.courseId),
    );
    const commented = feelings.feelings.find((f) => f.commentNum > 0) ?? first(feelings.feelings, 'feeling');
    seen.feelingId = commented.id;
    const comments = await answerOf<CourseCommentPage>((done) =>
      new CourseFeelingCommentController(seen.feelingId, done).requestData(),
    );
    expect(comments.total).toBe(commented.commentNum);
  });

  it("the parents' voice list and a clip", async () => {
    const clips = await answerOf<{ id: number }[]>((done) => new ParentSaidPageController(done).requestData());
    seen.voiceId = first(clips, 'clip').id;
    const clip = await answerOf<{ id: number; content?: string }>((done) =>
      new ParentSaidDetailPageController(done).requestData(seen.voiceId),
    );
    expect(clip.content).toBeDefined();
  });

  it("the question list, a topic's comments and a comment's replies", async () => {
    const topics = await answerOf<QuestionsRecord>((done) => new QuestionsPageController(done).requestData());
    seen.topicId = first(topics.questions, 'topic').id;
    const detail = await answerOf<QuestionDetailResult>((done) =>
      new QuestionDetailPageController(done).requestData(seen.topicId),
    );
    if (!('models' in detail)) throw new Error(`the topic's comments were refused: ${detail.message}`);
    const replied = detail.models.find((c) => c.replyNum > 0) ?? first(detail.models, 'topic comment');
    seen.topicCommentId = replied.id;
    const replies = await answerOf<RepliesRecord>((done) =>
      new QuestionCommentDetailController(seen.topicCommentId, done).requestData(),
    );
    expect(replies.total).toBe(replied.replyNum);
  });

  describe('logged in as the demo parent', () => {
    beforeAll(async () => {
      const record = await answerOf<unknown>((done) =>
        new AccountController().loginByPassword(DEMO.phone, DEMO.password, { success: done }),
      );
      await Common.storeLoginRecord(record);
      expect(await Common.isLogin()).toBe(true);
    });

    it('the profile, the dictionaries and the share card figures', async () => {
      expect((await UserInfoController.userInfo())?.phone).toBe(DEMO.phone);
      expect(await CommonController.requestRole()).not.toHaveLength(0);
      expect(await CommonController.requestIndustry()).not.toHaveLength(0);
      expect(await answerOf<string[]>((done) => new GradeController().getGrade(done))).not.toHaveLength(0);
      expect(await new ShareStatisticsController().fetchData()).toEqual({
        ok: true,
        line: expect.stringMatching(/\d+ 分钟/),
      });
    });

    it("the babies, records, favourites and the user's own feelings", async () => {
      expect(await answerOf<unknown[]>((done) => new BabyInfoController(done).requestData())).not.toHaveLength(0);
      expect(await answerOf<unknown[]>((done) => new MineRecordController(done).requestData())).not.toHaveLength(0);
      expect(await answerOf<unknown[]>((done) => new MineFavoriteController(done).requestData())).not.toHaveLength(0);
      expect(await answerOf<unknown[]>((done) => new MineExperienceController(done).requestData())).not.toHaveLength(0);
    });

    it('a lesson to play', async () => {
      const catalog = await answerOf<CourseIndexPage>((done) =>
        new CourseIndexPageController(done).requestData(seen.courseId, seen.courseTotal),
      );
      const outcome = await new LessonVideoController().videoInfo(first(catalog.index, 'lesson'));
      expect(outcome).toMatchObject({ kind: 'play' });
    });
  });
});
