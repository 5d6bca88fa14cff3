/*
 * Writes the demo catalogue: categories with tags, teachers, courses with lessons, banners and
 * clips, then the learning history of the seeded parents. Courses need the ids of categories and
 * teachers, and banners and history need those of courses, which fixes the order of the steps.
 * Seed entries refer to each other by name or by position, so Lookup turns names into ids, while
 * courseIds and teacherIds keep the order of COURSES and TEACHERS. seedLargeContent stands apart
 * and builds one very long course through the same insertCourse.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Insertable, Kysely } from 'kysely';
import { DEFAULT_TIME_ZONE, type Config } from '../../config';
import { localDay, zoneMoment } from '../../services/localTime';
import { StudyRepository } from '../repositories/StudyRepository';
import type { Database } from '../schema';
import type { BannerTable, CourseTable, LessonTable } from '../tables/content';
import type { SeededAccounts } from './accounts';
import { inBatches } from './batches';
import { CATEGORIES, COURSES, TEACHERS, VOICES, type CourseSeed } from './contentData';

export interface SeededContent {
  courseIds: number[];
  voiceIds: number[];
}

const LESSON_VIDEOS = 4;
const COURSE_COVERS = 36;
const TEACHER_AVATARS = 8;
/** Used when the media manifest is missing or lacks a file (seconds). */
const FALLBACK_VIDEO_SECONDS = 12;
const FALLBACK_AUDIO_SECONDS = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number): string => String(n).padStart(2, '0');

/** Durations in whole seconds by media path, from server/media/manifest.json ({files: [{path, duration}]}). */
function readMediaDurations(mediaDir: string): Map<string, number> {
  const durations = new Map<string, number>();
  let manifest: unknown;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(mediaDir, 'manifest.json'), 'utf8'));
  } catch {
    // A missing or unreadable manifest is no error: the empty map sends every lookup to its
    // fallback.
    return durations;
  }
  // The parsed JSON may have any shape, so a wrong one counts as an empty list.
  const files = typeof manifest === 'object' && manifest !== null && 'files' in manifest ? manifest.files : [];
  for (const file of Array.isArray(files) ? files : []) {
    // Destructuring null would throw, so a null entry is read as an empty object and then skipped
    // by the check.
    const { path: mediaPath, duration } = (file ?? {}) as { path?: unknown; duration?: unknown };
    if (typeof mediaPath === 'string' && typeof duration === 'number' && duration > 0) {
      // At least one second: 0.3 rounds to 0 and is kept as 1, while 12.6 becomes 13.
      durations.set(mediaPath, Math.max(1, Math.round(duration)));
    }
  }
  return durations;
}

function durationOf(durations: Map<string, number>, mediaPath: string, fallback: number): number {
  return durations.get(mediaPath) ?? fallback;
}

/**
 * n counts from 0 and the files from 1: n = 5 gives 5 % 4 + 1 = 2, so lesson-02.mp4.
 */
const lessonVideo = (n: number): string => `/seed/video/lesson-${two((n % LESSON_VIDEOS) + 1)}.mp4`;

function courseHtml(
  entry: CourseSeed,
  lessons: string[],
  audience: string,
  teacher: { name: string; title: string },
): string {
  const gains = lessons
    .slice(0, 3)
    .map((l) => `<li>${l}</li>`)
    .join('');
  return [
    `<h3>课程简介</h3><p>${entry.summary}</p>`,
    `<h3>你将收获</h3><ul>${gains}</ul>`,
    `<h3>适合人群</h3><p>${audience}</p>`,
    `<h3>主讲老师</h3><p><strong>${teacher.name}</strong>，${teacher.title}。</p>`,
  ].join('');
}

/**
 * course_id is left out because insertCourse fills it in once the course has its id.
 */
export type NewLesson = Omit<Insertable<LessonTable>, 'course_id'>;

/** Adds a course with its lessons (in batches: a course may hold 10,000) and answers their ids. */
export async function insertCourse(
  db: Kysely<Database>,
  course: Insertable<CourseTable>,
  lessons: NewLesson[],
): Promise<{ id: number; lessonIds: number[] }> {
  const { id } = await db.insertInto('courses').values(course).returning('id').executeTakeFirstOrThrow();
  const rows = lessons.map((lesson) => ({ ...lesson, course_id: id }));
  // inBatches answers in the order of its slices, so flattening keeps the batches in sequence.
  // seedLearning reads the result by lesson position.
  const batches = await inBatches(rows, (slice) => db.insertInto('lessons').values(slice).returning('id').execute());
  return { id, lessonIds: batches.flat().map((r) => r.id) };
}

interface Lookup {
  /**
   * Top categories and their children share this map, so a name used twice would keep just the
   * later id.
   */
  categoryIds: Map<string, number>;
  /**
   * From a child's name to the name of its top category; a top category has no entry.
   */
  parentOf: Map<string, string>;
  /**
   * Keyed by the tag's title alone, so a title shared by two categories would lead to the later
   * tag.
   */
  tagIds: Map<string, number>;
}

async function seedCategories(db: Kysely<Database>): Promise<Lookup> {
  const categoryIds = new Map<string, number>();
  const parentOf = new Map<string, string>();
  const tagIds = new Map<string, number>();
  // Top categories first, so the front page's first categories get ids 1, 2, … in display order.
  for (const c of CATEGORIES) {
    const { id } = await db
      .insertInto('categories')
      .values({
        parent_id: null,
        name: c.name,
        img: `/seed/category/cat-${two(c.icon)}.png`,
        sort_num: c.sortNum,
        on_index: c.onIndex ? 1 : 0,
        on_literacy: c.onLiteracy ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.set(c.name, id);
  }
  for (const c of CATEGORIES) {
    // Found for every category, as the first loop has stored them all; the 0 only satisfies the
    // type.
    const parentId = categoryIds.get(c.name) ?? 0;
    for (const [i, child] of (c.children ?? []).entries()) {
      const { id } = await db
        .insertInto('categories')
        .values({
          parent_id: parentId,
          name: child,
          img: `/seed/category/cat-${two(c.childIcons?.[i] ?? c.icon)}.png`,
          sort_num: i + 1,
          on_index: 0,
          on_literacy: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(child, id);
      parentOf.set(child, c.name);
    }
    for (const [i, title] of (c.tags ?? []).entries()) {
      const { id } = await db
        .insertInto('course_tags')
        .values({ category_id: parentId, title, sort_num: i + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      tagIds.set(title, id);
    }
  }
  return { categoryIds, parentOf, tagIds };
}

async function seedTeachers(db: Kysely<Database>): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, t] of TEACHERS.entries()) {
    const { id } = await db
      .insertInto('teachers')
      .values({ name: t.name, title: t.title, avatar: `/seed/teacher/teacher-${two((i % TEACHER_AVATARS) + 1)}.jpg` })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept in the order of TEACHERS, as a course names its teacher by position.
    ids.push(id);
  }
  return ids;
}

async function seedCourses(
  db: Kysely<Database>,
  lookup: Lookup,
  teacherIds: number[],
  durations: Map<string, number>,
  now: number,
): Promise<{ courseIds: number[]; lessonIds: number[][] }> {
  const courseIds: number[] = [];
  const lessonIds: number[][] = [];
  // Both counters run on across all courses. cover moves only for a course without a picture of
  // its own, since ?? skips its right side otherwise.
  let cover = 0;
  let video = 0;
  for (const [i, entry] of COURSES.entries()) {
    const lessons = entry.lessons.split('|');
    // The audience text is kept on the top category, so a child is first traced to its parent.
    const top = lookup.parentOf.get(entry.category) ?? entry.category;
    const audience = CATEGORIES.find((c) => c.name === top)?.audience ?? '';
    const teacherIndex = entry.teacher;
    const teacher = TEACHERS[teacherIndex];
    const categoryId = lookup.categoryIds.get(entry.category);
    const teacherId = teacherIds[teacherIndex];
    // Stops before the course is written. An unknown tag, by contrast, is stored as null without
    // an error.
    if (!teacher || categoryId === undefined || teacherId === undefined) {
      throw new Error(`seed course "${entry.title}" names an unknown category or teacher`);
    }
    const img = entry.img ?? `/seed/course/cover-${two((cover++ % COURSE_COVERS) + 1)}.jpg`;
    // total_num is the planned size when that is larger than the lessons present: 30 planned with
    // 12 lessons gives 30, no plan gives 12. created_at moves forward a day per course, up to one
    // day ago for the last.
    const course = await insertCourse(
      db,
      {
        category_id: categoryId,
        tag_id: entry.tag === undefined ? null : (lookup.tagIds.get(entry.tag) ?? null),
        teacher_id: teacherId,
        title: entry.title,
        img,
        content: courseHtml(entry, lessons, audience, teacher),
        total_num: Math.max(entry.planned ?? 0, lessons.length),
        button_text: '',
        sort_num: i + 1,
        view_num: 0,
        created_at: now - (COURSES.length - i) * DAY_MS,
      },
      lessons.map((title, n) => {
        // Taken once, so that the path and the duration belong to the same file and the counter
        // moves one step per lesson.
        const videoPath = lessonVideo(video++);
        return {
          lecture_num: n + 1,
          title,
          cover_img: img,
          video_path: videoPath,
          duration: durationOf(durations, videoPath, FALLBACK_VIDEO_SECONDS),
          view_num: 0,
        };
      }),
    );
    courseIds.push(course.id);
    lessonIds.push(course.lessonIds);
  }
  return { courseIds, lessonIds };
}

async function seedBanners(db: Kysely<Database>, lookup: Lookup, courseIds: number[]): Promise<void> {
  const courseId = (title: string): string => {
    // courseIds follows COURSES, so the index of the title finds the id. An unknown title gives
    // index -1, which finds nothing and ends in the error.
    const index = COURSES.findIndex((c) => c.title === title);
    const id = courseIds[index];
    if (id === undefined) throw new Error(`seed banner names an unknown course "${title}"`);
    // Text, because jump_path holds web addresses as well.
    return String(id);
  };
  const front = [
    { title: '好好说话，做孩子的知心人', jump: courseId('好好说话：亲子沟通的七个习惯') },
    { title: '直通名校的36种方法', jump: courseId('直通名校的36种方法') },
    { title: '21天，陪孩子养成好习惯', jump: courseId('好习惯养成21天') },
    { title: '厨房里的科学实验', jump: courseId('厨房里的科学') },
  ];
  // These take sort numbers 1 to 4 and the web banner takes 5; the two banners of the category
  // start again at 1.
  const rows: Insertable<BannerTable>[] = front.map((b, i) => ({
    category_id: null,
    title: b.title,
    img_path: `/seed/banner/banner-${two(i + 1)}.jpg`,
    jump_path: b.jump,
    jump_type: 'courseInfo',
    sort_num: i + 1,
  }));
  // The in-app web view opens only full http(s) addresses.
  rows.push({
    category_id: null,
    title: '家庭教育公开课',
    img_path: '/seed/banner/banner-05.jpg',
    jump_path: 'https://example.com/',
    jump_type: 'web',
    sort_num: front.length + 1,
  });
  const relation = lookup.categoryIds.get('亲子关系') ?? null;
  rows.push(
    {
      category_id: relation,
      title: '高质量陪伴从游戏开始',
      img_path: '/seed/banner/banner-06.jpg',
      jump_path: courseId('高质量陪伴的30个亲子游戏'),
      jump_type: 'courseInfo',
      sort_num: 1,
    },
    {
      category_id: relation,
      title: '读懂孩子的“不”',
      img_path: '/seed/banner/banner-03.jpg',
      jump_path: courseId('读懂孩子的“不”'),
      jump_type: 'courseInfo',
      sort_num: 2,
    },
  );
  await db.insertInto('banners').values(rows).execute();
}

/** The clips take their ids from the database, which numbers clips clear of course ids. */
async function seedVoices(db: Kysely<Database>, durations: Map<string, number>): Promise<number[]> {
  const rows = VOICES.map((v, i) => {
    // Sound and cover are matched by position, so moving an entry in VOICES gives it other files.
    const audioPath = `/seed/audio/voice-${two(i + 1)}.mp3`;
    return {
      title: v.title,
      audio_path: audioPath,
      cover_img: `/seed/voice/voice-cover-${two(i + 1)}.jpg`,
      content: v.paragraphs.map((p) => `<p>${p}</p>`).join(''),
      duration: durationOf(durations, audioPath, FALLBACK_AUDIO_SECONDS),
      listen_num: v.listenNum,
      sort_num: i + 1,
    };
  });
  const inserted = await db.insertInto('voices').values(rows).returning('id').execute();
  return inserted.map((r) => r.id);
}

/** hh:mm in `zone` `daysAgo` days before now, never later than now. */
function localTimeAgo(zone: string, now: number, daysAgo: number, hour: number, minute: number): number {
  const at = zoneMoment(zone, localDay(now - daysAgo * DAY_MS, zone), hour, minute);
  // For today the limit is five minutes ago: at 07:00 a planned 07:50 becomes 06:55. Earlier days
  // are limited to now itself.
  return Math.min(at, now - (daysAgo === 0 ? 5 * 60 * 1000 : 0));
}

async function seedLearning(
  db: Kysely<Database>,
  accounts: SeededAccounts,
  courseIds: number[],
  lessonIds: number[][],
  now: number,
  zone: string,
): Promise<void> {
  const study = new StudyRepository(db);
  const record = async (userId: number, course: number, lesson: number, at: number): Promise<void> => {
    // Positions outside the seeded catalogue are passed over, so a shorter COURSES list gives a
    // shorter history and no error.
    const courseId = courseIds[course];
    const lessonId = lessonIds[course]?.[lesson];
    if (courseId === undefined || lessonId === undefined) return;
    await study.record({ userId, courseId, lessonId, day: localDay(at, zone), at });
  };

  // Other parents begin a few courses each, so learner counts differ between courses.
  for (const [p, parentId] of accounts.parentIds.entries()) {
    for (let c = 0; c < courseIds.length; c++) {
      // Each parent begins every fifth course, shifted by p: parent 0 takes courses 0, 5, 10 and
      // so on, parent 1 takes 1, 6, 11. The day and minute follow too, so parent 1 began all of
      // them 11 days ago at 19:01.
      if ((c * 7 + p * 3) % 5 === 0) await record(parentId, c, 0, localTimeAgo(zone, now, 10 + (c % 5), 19, p));
    }
  }

  // Without a demo user the history and favourites below would have no owner.
  if (accounts.demoUserId <= 0) return;
  const demo = accounts.demoUserId;
  // [days ago, hour, minute, course index, lesson index]: the demo parent's last week.
  const history: [number, number, number, number, number][] = [
    [6, 20, 5, 0, 0],
    [6, 20, 18, 0, 1],
    [5, 21, 10, 1, 0],
    [4, 8, 30, 0, 2],
    [4, 20, 45, 11, 0],
    [3, 19, 40, 1, 1],
    [2, 21, 0, 19, 0],
    [2, 21, 12, 19, 1],
    [1, 20, 20, 0, 3],
    [1, 20, 35, 4, 0],
    [0, 7, 50, 0, 4],
  ];
  // The list runs from oldest to newest, so the records are written in the order they happened.
  for (const [daysAgo, hour, minute, course, lesson] of history) {
    await record(demo, course, lesson, localTimeAgo(zone, now, daysAgo, hour, minute));
  }
  // Positions in COURSES; those without a course are dropped. The times step from 10 days ago for
  // the first to 6 for the last.
  const favourites = [0, 1, 4, 19, 27];
  await db
    .insertInto('favorites')
    .values(
      favourites.flatMap((course, i) => {
        const courseId = courseIds[course];
        return courseId === undefined
          ? []
          : [{ user_id: demo, course_id: courseId, created_at: now - (10 - i) * DAY_MS }];
      }),
    )
    .execute();
}

/** The demo catalogue and the demo parent's learning history; run inside the seed transaction. */
export async function seedContent(
  db: Kysely<Database>,
  config: Config,
  accounts: SeededAccounts,
): Promise<SeededContent> {
  // One clock reading serves courses and history, so their ages are measured from the same moment.
  const now = Date.now();
  const durations = readMediaDurations(config.mediaDir);
  const lookup = await seedCategories(db);
  const teacherIds = await seedTeachers(db);
  const { courseIds, lessonIds } = await seedCourses(db, lookup, teacherIds, durations, now);
  await seedBanners(db, lookup, courseIds);
  const voiceIds = await seedVoices(db, durations);
  await seedLearning(db, accounts, courseIds, lessonIds, now, config.timeZone);
  return { courseIds, voiceIds };
}

/**
 * Sets both total_num and the number of rows, so the two agree.
 */
export const LARGE_COURSE_LESSONS = 10_000;

/**
 * Adds one course of 10,000 lessons (for benchmarks) and answers its id. Its category is hidden from
 * the app's lists unless `visible`, which puts it on the front page. The demo parent, if any, has
 * studied its first lessons.
 */
export async function seedLargeContent(
  db: Kysely<Database>,
  accounts: SeededAccounts,
  { visible = false, zone = DEFAULT_TIME_ZONE } = {},
): Promise<number> {
  const run = async (trx: Kysely<Database>): Promise<number> => {
    const now = Date.now();
    const { id: categoryId } = await trx
      .insertInto('categories')
      .values({ parent_id: null, name: '全部课时', img: '', sort_num: 999, on_index: visible ? 1 : 0, on_literacy: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: teacherId } = await trx
      .insertInto('teachers')
      .values({ name: '吴悠', title: '科学教育工作者', avatar: '/seed/teacher/teacher-08.jpg' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // No manifest is read here, so every lesson gets the fallback length. The 10,000 rows go in as
    // 20 batches of 500.
    const { id: courseId, lessonIds } = await insertCourse(
      trx,
      {
        category_id: categoryId,
        tag_id: null,
        teacher_id: teacherId,
        title: '一万个为什么',
        img: '/seed/course/cover-01.jpg',
        content: '<p>每天一个问题，陪孩子把好奇心保持下去。</p>',
        total_num: LARGE_COURSE_LESSONS,
        button_text: '',
        sort_num: 1,
        view_num: 0,
        created_at: now,
      },
      Array.from({ length: LARGE_COURSE_LESSONS }, (_, n) => ({
        lecture_num: n + 1,
        title: `第${n + 1}个为什么`,
        cover_img: '/seed/course/cover-01.jpg',
        video_path: lessonVideo(n),
        duration: FALLBACK_VIDEO_SECONDS,
        view_num: 0,
      })),
    );
    if (accounts.demoUserId > 0) {
      const study = new StudyRepository(trx);
      for (const [i, lessonId] of lessonIds.slice(0, 3).entries()) {
        // The first three lessons were studied three, two and one minutes ago, in that order.
        const at = now - (3 - i) * 60 * 1000;
        await study.record({ userId: accounts.demoUserId, courseId, lessonId, day: localDay(at, zone), at });
      }
    }
    return courseId;
  };
  // Opens a transaction only when the caller has none, as Kysely throws on a nested one.
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
