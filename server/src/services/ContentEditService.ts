import path from 'node:path';
import type { Kysely } from 'kysely';
import sanitizeHtml from 'sanitize-html';
import type { TObject, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { AuditRepository } from '../db/repositories/AuditRepository';
import { CategoryRepository } from '../db/repositories/CategoryRepository';
import { CourseRepository } from '../db/repositories/CourseRepository';
import {
  EditableRepository,
  type ColumnValues,
  type Dependent,
  type EditableTable,
  type Reference,
} from '../db/repositories/EditableRepository';
import { ApiError } from '../http/envelope';
import * as shapes from '../shapes/console';
import { SCIENCE_SORT_NUM, subtreeIds, topLevel } from './categoryTree';
import { PICTURE_PATH, STATIC_PREFIX } from './fields';
import { INDEX_SECTION_COURSES } from './HomeService';
import { MEDIA_KINDS, mediaDuration, mediaExtension, type MediaKind } from './MediaUploadService';
import type { Operator } from './OperatorService';
import { UPLOAD_URL_PREFIX } from './UploadService';

/** What rich-text descriptions may hold: text formatting, lists, links and pictures; no scripts, styles or frames. */
const HTML_RULES: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: { a: ['href', 'target', 'rel'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['https', 'http'],
  allowedSchemesByTag: { img: ['https'] },
};

/**
 * Whether a description's picture may stay: one of our own files, or an https address on a host the
 * deployment names. Any other address would be fetched by every reader's phone, our own API included.
 */
function isAllowedPicture(src: string | undefined, hosts: readonly string[]): boolean {
  if (src === undefined) return false;
  if (src.startsWith(`${STATIC_PREFIX}/`)) return PICTURE_PATH.test(src.slice(STATIC_PREFIX.length));
  if (!URL.canParse(src)) return false;
  const url = new URL(src);
  return (
    url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.host.toLowerCase())
  );
}

/** The description as stored; pictures pointing anywhere else are dropped. */
export const sanitizeDescription = (html: string, pictureHosts: readonly string[] = []): string =>
  sanitizeHtml(html, {
    ...HTML_RULES,
    exclusiveFilter: (frame) => frame.tag === 'img' && !isAllowedPicture(frame.attribs.src, pictureHosts),
  });

interface SaveContext {
  /**
   * The transaction of the save, so the lookups of a prepare step and the write after it belong
   * together.
   */
  db: Kysely<Database>;
  /** The stored row of an update; undefined for a new one. */
  before: ColumnValues | undefined;
}

/** A kind of row that keeps a content row from being deleted, as the refusal counts it ("3 门课程"). */
interface Blocker extends Reference {
  unit: string;
}

/** When a row may be deleted: nothing of `blockers` points at it. */
interface Removal {
  /** How the refusal starts ("该讲师还有"). */
  subject: string;
  blockers: Blocker[];
  /** What is deleted with it. */
  dependents?: Dependent[];
}

/** Rows that can be taken offline have this read-only column; the app leaves them out while it is 0. */
const ONLINE = { enabled: 'enabled' } as const;

/** One table the editors edit: its camelCase fields and their columns, and the rules of a save. */
export interface Editable {
  table: EditableTable;
  /** The audit log's name for it. */
  target: string;
  /** Field → column, for the editable fields and then the read-only ones. */
  columns: Record<string, string>;
  /** The fields whose record may hold null. */
  nullable: ReadonlySet<string>;
  order: string[];
  /** Checks (and completes) the columns of a save; throws the refusal. */
  prepare?(values: ColumnValues, context: SaveContext): Promise<ColumnValues>;
  /** Columns a new row starts with. */
  created?(now: number): ColumnValues;
  /** The course whose kept answers it changes (0: only the front page's). */
  course(values: ColumnValues): number;
  /** Deleted only while nothing refers to it; absent: never deleted (a course is unpublished, a banner switched off). */
  removal?: Removal;
}

/**
 * A missing or null column reads as the empty string.
 */
const text = (values: ColumnValues, column: string): string => String(values[column] ?? '');
/**
 * A missing or null column reads as 0, so a caller for whom null means "no reference" must test
 * for null before calling this.
 */
const id = (values: ColumnValues, column: string): number => Number(values[column] ?? 0);

/**
 * An empty path passes and means no picture; only a non-empty one has to match the pattern.
 */
function requirePicture(values: ColumnValues, column: string): void {
  const value = text(values, column);
  if (value !== '' && !PICTURE_PATH.test(value)) throw ApiError.badRequest('图片地址不正确');
}

async function requireRow(
  db: Kysely<Database>,
  table: EditableTable,
  rowId: number | null,
  missing: string,
): Promise<void> {
  if (rowId !== null && !(await new EditableRepository(db).exists(table, rowId))) throw ApiError.badRequest(missing);
}

/** Refuses an order that does not hold each current row exactly once: the list changed since it was shown. */
function requireSameRows(current: number[], ids: number[], changed: string): void {
  const known = new Set(current);
  if (current.length !== ids.length || new Set(ids).size !== ids.length || !ids.every((x) => known.has(x)))
    throw ApiError.badRequest(changed);
}

/**
 * Order numbers 1, 2, … for the top-level categories in their new order. The science entry keeps
 * the number that marks it (those after it count on from there), and no other category may take it.
 */
export function categorySortNums(ids: number[], scienceId: number | undefined): Map<number, number> {
  // Writing S for SCIENCE_SORT_NUM: the order 7, 9, 4 with science entry 9 gives 7 → 1, 9 → S and
  // 4 → S + 1.
  const numbers = new Map<number, number>();
  let next = 1;
  for (const id of ids) {
    if (id === scienceId) {
      numbers.set(id, SCIENCE_SORT_NUM);
      next = SCIENCE_SORT_NUM + 1;
      continue;
    }
    // Reached when S - 1 ordinary categories are already numbered. If a science entry exists it
    // must still be to come, because placing it moves the counter past S, so the order is refused.
    // Without one, the number is skipped and this category gets S + 1.
    if (next === SCIENCE_SORT_NUM) {
      if (scienceId !== undefined) throw ApiError.badRequest(`科学入口之前最多 ${SCIENCE_SORT_NUM - 1} 个分类`);
      next += 1;
    }
    numbers.set(id, next);
    next += 1;
  }
  return numbers;
}

export class ContentEditService {
  /**
   * Keyed by the names that list, one and save accept; the same names are the keys of
   * EDITABLE_SHAPES.
   */
  readonly entities: Record<string, Editable>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    config: Pick<Config, 'uploadsDir' | 'mediaDir' | 'htmlPictureHosts'>,
    private readonly feed: ChangeFeed,
  ) {
    /** A media path the console handed out (an upload) or one of the shipped files, of `kind` by its content; its length is read from it. */
    const durationOf = async (mediaPath: string, kind: MediaKind): Promise<number> => {
      const file = mediaPath.startsWith(`${UPLOAD_URL_PREFIX}/`)
        ? path.join(config.uploadsDir, mediaPath.slice(UPLOAD_URL_PREFIX.length))
        : mediaPath.startsWith('/seed/')
          ? path.join(config.mediaDir, mediaPath)
          : null;
      if (!file || !/^(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/.test(mediaPath))
        throw ApiError.badRequest('媒体文件地址不正确');
      const [ext, seconds] = await Promise.all([mediaExtension(file, kind).catch(() => null), mediaDuration(file)]);
      if (seconds === null) throw ApiError.badRequest('媒体文件不存在或已损坏，请重新上传');
      if (!ext) throw ApiError.badRequest(`媒体文件须为${MEDIA_KINDS[kind].label}`);
      return seconds;
    };

    const defined: Record<string, Omit<Editable, 'nullable'>> = {
      category: {
        table: 'categories',
        target: 'category',
        columns: {
          parentId: 'parent_id',
          name: 'name',
          img: 'img',
          sortNum: 'sort_num',
          onIndex: 'on_index',
          onLiteracy: 'on_literacy',
          ...ONLINE,
        },
        order: ['sort_num'],
        async prepare(values, { db, before }) {
          requirePicture(values, 'img');
          const parentId = values.parent_id === null ? null : id(values, 'parent_id');
          if (parentId !== null && before && parentId === Number(before.id))
            throw ApiError.badRequest('分类不能是自己的子分类');
          await requireRow(db, 'categories', parentId, '上级分类不存在');
          return values;
        },
        course: () => 0,
        removal: {
          subject: '该分类还有',
          blockers: [
            { table: 'categories', column: 'parent_id', unit: '个子分类' },
            { table: 'courses', column: 'category_id', unit: '门课程' },
            { table: 'course_tags', column: 'category_id', unit: '个年龄段' },
            { table: 'banners', column: 'category_id', unit: '张轮播图' },
          ],
        },
      },
      tag: {
        table: 'course_tags',
        target: 'ageGroup',
        columns: { categoryId: 'category_id', title: 'title', sortNum: 'sort_num' },
        order: ['category_id', 'sort_num'],
        async prepare(values, { db }) {
          await requireRow(db, 'categories', id(values, 'category_id'), '分类不存在');
          return values;
        },
        course: () => 0,
      },
      teacher: {
        table: 'teachers',
        target: 'teacher',
        columns: { name: 'name', avatar: 'avatar', title: 'title', ...ONLINE },
        order: [],
        async prepare(values) {
          requirePicture(values, 'avatar');
          return values;
        },
        course: () => 0,
        removal: { subject: '该讲师还有', blockers: [{ table: 'courses', column: 'teacher_id', unit: '门课程' }] },
      },
      course: {
        table: 'courses',
        target: 'course',
        columns: {
          categoryId: 'category_id',
          tagId: 'tag_id',
          teacherId: 'teacher_id',
          title: 'title',
          img: 'img',
          content: 'content',
          totalNum: 'total_num',
          buttonText: 'button_text',
          sortNum: 'sort_num',
          published: 'published',
        },
        order: ['sort_num'],
        async prepare(values, { db }) {
          requirePicture(values, 'img');
          await requireRow(db, 'categories', id(values, 'category_id'), '分类不存在');
          await requireRow(db, 'course_tags', values.tag_id === null ? null : id(values, 'tag_id'), '年龄段不存在');
          await requireRow(db, 'teachers', id(values, 'teacher_id'), '老师不存在');
          return { ...values, content: sanitizeDescription(text(values, 'content'), config.htmlPictureHosts) };
        },
        created: (now) => ({ view_num: 0, created_at: now }),
        course: (values) => id(values, 'id'),
      },
      lesson: {
        table: 'lessons',
        target: 'lesson',
        columns: {
          courseId: 'course_id',
          title: 'title',
          coverImg: 'cover_img',
          videoPath: 'video_path',
          lectureNum: 'lecture_num',
          duration: 'duration',
          ...ONLINE,
        },
        order: ['course_id', 'lecture_num'],
        async prepare(values, { db, before }) {
          requirePicture(values, 'cover_img');
          await requireRow(db, 'courses', id(values, 'course_id'), '课程不存在');
          const lectureNum =
            before && id(before, 'course_id') === id(values, 'course_id')
              ? id(before, 'lecture_num')
              : await new EditableRepository(db).nextLectureNum(id(values, 'course_id'));
          return {
            ...values,
            duration: await durationOf(text(values, 'video_path'), 'video'),
            lecture_num: lectureNum,
          };
        },
        created: () => ({ view_num: 0 }),
        course: (values) => id(values, 'course_id'),
        removal: {
          subject: '该课时已有',
          blockers: [{ table: 'lesson_learners', column: 'lesson_id', unit: '位用户学过' }],
        },
      },
      voice: {
        table: 'voices',
        target: 'voice',
        columns: {
          title: 'title',
          audioPath: 'audio_path',
          coverImg: 'cover_img',
          content: 'content',
          sortNum: 'sort_num',
          duration: 'duration',
          ...ONLINE,
        },
        order: ['sort_num'],
        async prepare(values) {
          requirePicture(values, 'cover_img');
          const duration = await durationOf(text(values, 'audio_path'), 'audio');
          return {
            ...values,
            content: sanitizeDescription(text(values, 'content'), config.htmlPictureHosts),
            duration,
          };
        },
        created: () => ({ listen_num: 0 }),
        course: () => 0,
        removal: {
          subject: '该音频已有',
          blockers: [
            { table: 'voice_listeners', column: 'voice_id', unit: '位听众' },
            // Feelings name a course or a clip by the same column: counting both only refuses more often.
            { table: 'experiences', column: 'course_id', unit: '条心得' },
          ],
        },
      },
      banner: {
        table: 'banners',
        target: 'banner',
        columns: {
          categoryId: 'category_id',
          title: 'title',
          imgPath: 'img_path',
          jumpType: 'jump_type',
          jumpPath: 'jump_path',
          sortNum: 'sort_num',
          enabled: 'enabled',
        },
        order: ['category_id', 'sort_num'],
        async prepare(values, { db }) {
          requirePicture(values, 'img_path');
          await requireRow(
            db,
            'categories',
            values.category_id === null ? null : id(values, 'category_id'),
            '分类不存在',
          );
          const target = text(values, 'jump_path');
          if (values.jump_type === 'web') {
            if (!URL.canParse(target) || new URL(target).protocol !== 'https:')
              throw ApiError.badRequest('链接须为 https 地址');
          } else if (
            !/^[1-9]\d{0,9}$/.test(target) ||
            !(await new EditableRepository(db).exists('courses', Number(target)))
          ) {
            throw ApiError.badRequest('跳转的课程不存在');
          }
          return values;
        },
        course: () => 0,
      },
      topic: {
        table: 'topics',
        target: 'topic',
        columns: { title: 'title', description: 'description', imgPath: 'img_path', sortNum: 'sort_num', ...ONLINE },
        order: ['sort_num'],
        async prepare(values, { db, before }) {
          requirePicture(values, 'img_path');
          return before ? values : { ...values, sort_num: await new EditableRepository(db).firstTopicSortNum() };
        },
        created: (now) => ({ comment_num: 0, browse_num: 0, created_at: now }),
        course: () => 0,
        removal: {
          subject: '该话题已有',
          blockers: [{ table: 'topic_comments', column: 'topic_id', unit: '条评论' }],
          dependents: [{ table: 'topic_viewers', column: 'topic_id' }],
        },
      },
    };
    this.entities = Object.fromEntries(
      Object.entries(defined).map(([name, entity]) => [
        name,
        { ...entity, nullable: ContentEditService.nullableFields(name) },
      ]),
    );
  }

  private static nullableFields(name: string): Set<string> {
    const fields = EDITABLE_SHAPES[name]?.fields ?? {};
    return new Set(
      Object.keys(fields).filter((field) => {
        const schema = fields[field];
        return schema !== undefined && Value.Check(schema, null);
      }),
    );
  }

  private entity(name: string): Editable {
    const entity = this.entities[name];
    // A plain Error and not an ApiError: the name comes from the calling code, so an unknown one
    // is a programming mistake.
    if (!entity) throw new Error(`no editable ${name}`);
    return entity;
  }

  private recordOf(entity: Editable, row: ColumnValues): Record<string, unknown> {
    const record: Record<string, unknown> = { id: Number(row.id) };
    // Rows written before the console (a clip without audio) answer "" where the record has no null.
    for (const [field, column] of Object.entries(entity.columns))
      record[field] = row[column] ?? (entity.nullable.has(field) ? null : '');
    return record;
  }

  async list(name: string, where: Record<string, number | undefined> = {}): Promise<Record<string, unknown>[]> {
    const entity = this.entity(name);
    const filter: ColumnValues = {};
    for (const [field, value] of Object.entries(where)) {
      const column = entity.columns[field];
      // Unknown fields and undefined values are dropped without an error, which widens the result.
      // For courses, a categoryId of 3 with an undefined tagId filters on category_id = 3 alone.
      if (column && value !== undefined) filter[column] = value;
    }
    const rows = await new EditableRepository(this.db).list(entity.table, filter, entity.order);
    return rows.map((row) => this.recordOf(entity, row));
  }

  async one(name: string, rowId: number): Promise<Record<string, unknown>> {
    const entity = this.entity(name);
    const row = await new EditableRepository(this.db).find(entity.table, rowId);
    if (!row) throw ApiError.notFound('内容不存在');
    return this.recordOf(entity, row);
  }

  /** Adds (no id) or changes a row; answers the stored record. */
  async save(
    operator: Operator,
    name: string,
    body: { id?: number } & Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const entity = this.entity(name);
    const { id: rowId, ...fields } = body;
    const saved = await this.db.transaction().execute(async (trx) => {
      const repo = new EditableRepository(trx);
      const before = rowId === undefined ? undefined : await repo.find(entity.table, rowId);
      if (rowId !== undefined && !before) throw ApiError.notFound('内容不存在');
      const values: ColumnValues = {};
      // Read-only fields (the on/off state, an order) are not taken from a save even when sent.
      const editable = EDITABLE_SHAPES[name]?.fields ?? {};
      for (const [field, value] of Object.entries(fields)) {
        const column = Object.hasOwn(editable, field) ? entity.columns[field] : undefined;
        if (column && (typeof value === 'string' || typeof value === 'number' || value === null))
          values[column] = value;
      }
      const prepared = entity.prepare ? await entity.prepare(values, { db: trx, before }) : values;
      const stored = before
        ? (await repo.update(entity.table, Number(before.id), prepared), Number(before.id))
        : await repo.insert(entity.table, { ...prepared, ...entity.created?.(this.now()) });
      const after = await repo.find(entity.table, stored);
      if (!after) throw new Error(`${entity.table} ${stored} vanished`);
      await this.audit(trx, operator, before ? 'update' : 'create', entity, stored, before, after);
      return after;
    });
    await this.changed(entity, saved);
    return this.recordOf(entity, saved);
  }

  /** Takes a row offline (the app leaves it out at once) or back online; the row is kept. */
  async setOnline(operator: Operator, name: string, rowId: number, enabled: number): Promise<Record<string, unknown>> {
    const entity = this.entity(name);
    if (entity.columns.enabled !== ONLINE.enabled) throw new Error(`${name} has no on/off state`);
    const saved = await this.db.transaction().execute(async (trx) => {
      const repo = new EditableRepository(trx);
      const before = await repo.find(entity.table, rowId);
      if (!before) throw ApiError.notFound('内容不存在');
      await repo.update(entity.table, rowId, { [ONLINE.enabled]: enabled });
      const after = { ...before, [ONLINE.enabled]: enabled };
      await this.audit(trx, operator, enabled === 1 ? 'online' : 'offline', entity, rowId, before, after);
      return after;
    });
    await this.changed(entity, saved);
    return this.recordOf(entity, saved);
  }

  /** Deletes a row nothing refers to; otherwise says what refers to it, so the editor can take it offline instead. */
  async remove(operator: Operator, name: string, rowId: number): Promise<void> {
    const entity = this.entity(name);
    const { removal } = entity;
    if (!removal) throw new Error(`${name} is never deleted`);
    const removed = await this.db.transaction().execute(async (trx) => {
      const repo = new EditableRepository(trx);
      const before = await repo.find(entity.table, rowId);
      if (!before) throw ApiError.notFound('内容不存在');
      const counts = await repo.countReferences(removal.blockers, rowId);
      const held = removal.blockers.flatMap((blocker, i) =>
        (counts[i] ?? 0) > 0 ? [`${counts[i]} ${blocker.unit}`] : [],
      );
      if (held.length > 0) throw ApiError.conflict(`${removal.subject} ${held.join('、')}，不能删除，可以下线`);
      await repo.remove(entity.table, rowId, removal.dependents ?? []);
      await this.audit(trx, operator, 'delete', entity, rowId, before, null);
      return before;
    });
    await this.changed(entity, removed);
  }

  /** Orders the topics of 问答, offline ones included; the order must hold each of them once. */
  async orderTopics(operator: Operator, ids: number[]): Promise<void> {
    const topics = this.entity('topic');
    await this.db.transaction().execute(async (trx) => {
      const repo = new EditableRepository(trx);
      const current = (await repo.list('topics', {}, topics.order)).map((row) => Number(row.id));
      requireSameRows(current, ids, '话题列表已变化，请刷新后重试');
      await repo.setSortNums('topics', new Map(ids.map((topicId, i) => [topicId, i + 1])));
      await this.recordOrder(trx, operator, 'topics', null, current, ids);
    });
    await this.feed.publish({ kind: 'topics' });
  }

  private audit(
    trx: Kysely<Database>,
    operator: Operator,
    action: string,
    entity: Editable,
    rowId: number,
    before: ColumnValues | undefined,
    after: ColumnValues | null,
  ): Promise<void> {
    return new AuditRepository(trx).record({
      operatorId: operator.id,
      action,
      target: entity.target,
      targetId: rowId,
      before: before ? this.recordOf(entity, before) : null,
      after: after && this.recordOf(entity, after),
      at: this.now(),
    });
  }

  /** Numbers a course's lessons in the order given, which must hold each of them once. */
  async orderLessons(operator: Operator, courseId: number, lessonIds: number[]): Promise<void> {
    const lessons = this.entity('lesson');
    await this.db.transaction().execute(async (trx) => {
      const repo = new EditableRepository(trx);
      const rows = await repo.list('lessons', { course_id: courseId }, lessons.order);
      const current = rows.map((row) => Number(row.id));
      requireSameRows(current, lessonIds, '课时列表已变化，请刷新后重试');
      await repo.numberLessons(lessonIds);
      await this.recordOrder(trx, operator, 'lessons', courseId, current, lessonIds);
    });
    await this.feed.publish({ kind: 'content', courseId });
  }

  /** The front page's structure as an editor arranges it: every top-level category with all its courses. */
  async sections(): Promise<shapes.SectionRecord[]> {
    const all = await new CategoryRepository(this.db).listAll();
    const tops = topLevel(all);
    const subtrees = tops.map((category) => subtreeIds(all, category.id));
    const courses = await new CourseRepository(this.db).listForEditing(subtrees.flat());
    const science = tops.find((category) => category.sortNum === SCIENCE_SORT_NUM);
    return tops.map((category, i) => {
      const ids = new Set(subtrees[i]);
      // The front page's rule: a section shows its first published courses.
      let published = 0;
      const listed = courses
        .filter((course) => ids.has(course.categoryId))
        .map(({ teacherOnline, ...course }) => ({
          ...course,
          teacherOnline: teacherOnline === 1,
          shown: course.published === 1 && teacherOnline === 1 && published++ < INDEX_SECTION_COURSES,
        }));
      return {
        ...category,
        science: category === science,
        shown: category.onIndex === 1 && category.enabled === 1 && listed.some((course) => course.shown),
        courses: listed,
      };
    });
  }

  /** Orders the top-level categories: the front page's icons and sections, and the literacy page, follow. */
  async orderCategories(operator: Operator, ids: number[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const tops = topLevel(await new CategoryRepository(trx).listAll());
      const current = tops.map((category) => category.id);
      requireSameRows(current, ids, '分类列表已变化，请刷新后重试');
      const science = tops.find((category) => category.sortNum === SCIENCE_SORT_NUM);
      await new EditableRepository(trx).setSortNums('categories', categorySortNums(ids, science?.id));
      await this.recordOrder(trx, operator, 'categories', null, current, ids);
    });
    await this.feed.publish({ kind: 'content', courseId: 0 });
  }

  /** Orders the courses of a category and its sub-categories, as its section and its pages list them. */
  async orderCourses(operator: Operator, categoryId: number, ids: number[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const all = await new CategoryRepository(trx).listAll();
      if (!all.some((category) => category.id === categoryId)) throw ApiError.badRequest('分类不存在');
      const current = (await new CourseRepository(trx).listForEditing(subtreeIds(all, categoryId))).map(
        (course) => course.id,
      );
      requireSameRows(current, ids, '课程列表已变化，请刷新后重试');
      await new EditableRepository(trx).setSortNums('courses', new Map(ids.map((id, i) => [id, i + 1])));
      await this.recordOrder(trx, operator, 'courses', categoryId, current, ids);
    });
    await this.feed.publish({ kind: 'content', courseId: 0 });
  }

  private recordOrder(
    trx: Kysely<Database>,
    operator: Operator,
    target: string,
    targetId: number | null,
    before: number[],
    after: number[],
  ): Promise<void> {
    return new AuditRepository(trx).record({
      operatorId: operator.id,
      action: 'order',
      target,
      targetId,
      before,
      after,
      at: this.now(),
    });
  }

  /** Kept answers in every process show the change on their next request. */
  private changed(entity: Editable, row: ColumnValues): Promise<void> {
    const content = { kind: 'content', courseId: entity.course(row) } as const;
    return this.feed.publish(content, ...(entity.table === 'topics' ? [{ kind: 'topics' } as const] : []));
  }
}

/** The editables with an on/off state, which are deleted only while nothing refers to them. */
export const REMOVABLE = ['category', 'teacher', 'lesson', 'voice', 'topic'] as const;

/** The shapes a console route of each editable declares; kept beside the rules so the two cannot drift. */
export const EDITABLE_SHAPES: Record<string, { fields: Record<string, TSchema>; record: TObject }> = {
  category: { fields: shapes.CategoryFields, record: shapes.CategoryRecord },
  tag: { fields: shapes.TagFields, record: shapes.TagRecord },
  teacher: { fields: shapes.TeacherFields, record: shapes.TeacherRecord },
  course: { fields: shapes.CourseFields, record: shapes.CourseRecord },
  lesson: { fields: shapes.LessonFields, record: shapes.LessonRecord },
  voice: { fields: shapes.VoiceFields, record: shapes.VoiceRecord },
  banner: { fields: shapes.BannerFields, record: shapes.BannerRecord },
  topic: { fields: shapes.TopicFields, record: shapes.TopicRecord },
};
