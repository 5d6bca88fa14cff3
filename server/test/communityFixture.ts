import sharp from 'sharp';
import type { Db } from '../src/db/database';
import { rowCounts } from './counters';
import { form } from './multipartForm';
import type { TestApp } from './testApp';

/** One course and one voice clip: the two things a feeling can be about. */
export async function makeSubjects(db: Db): Promise<{ courseId: number; voiceId: number }> {
  const k = db.kysely;
  const { id: categoryId } = await k
    .insertInto('categories')
    .values({ parent_id: null, name: '亲子关系', img: '', sort_num: 1, on_index: 1, on_literacy: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: teacherId } = await k
    .insertInto('teachers')
    .values({ name: '李老师', avatar: '', title: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: courseId } = await k
    .insertInto('courses')
    .values({
      category_id: categoryId,
      tag_id: null,
      teacher_id: teacherId,
      title: '情绪管理',
      img: '',
      content: '',
      total_num: 1,
      button_text: '',
      sort_num: 1,
      view_num: 0,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A second clip makes the clip's id differ from the course's, so the two kinds are told apart.
  await k
    .insertInto('voices')
    .values({ title: '第一段', audio_path: null, cover_img: '', content: '', duration: 60, listen_num: 0, sort_num: 1 })
    .execute();
  const { id: voiceId } = await k
    .insertInto('voices')
    .values({ title: '父母说', audio_path: null, cover_img: '', content: '', duration: 60, listen_num: 0, sort_num: 2 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { courseId, voiceId };
}

const COMMUNITY_TABLES = [
  'experiences',
  'experience_comments',
  'experience_likes',
  'topic_comments',
  'topic_replies',
  'topic_comment_likes',
] as const;

/** Row counts of the community tables: hostile requests must leave them unchanged. */
export const communityCounts = (db: Db): Promise<Record<string, number>> => rowCounts(db, COMMUNITY_TABLES);

/** Topics are written by the editors, so tests make them directly. */
export async function makeTopic(db: Db, title: string, imgPath = '/seed/topic/topic-01.jpg'): Promise<number> {
  const { id } = await db.kysely
    .insertInto('topics')
    .values({ title, description: '', img_path: imgPath, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A small picture uploaded by `token`'s user through the app's path; answers its path. */
export async function uploadPicture(t: TestApp, token: string): Promise<string> {
  const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#f5222d' } })
    .png()
    .toBuffer();
  const body = form(png, 'photo.png');
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/common/uploadAvatar',
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  });
  const answer = res.json<{ code: number; data: string }>();
  if (answer.code !== 200) throw new Error(`upload refused: ${JSON.stringify(answer)}`);
  return answer.data;
}
