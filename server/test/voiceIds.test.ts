/*
 * Guards the rule that a clip and a course never share an id, since feelings are stored under
 * either kind by the same number. The first group adds clips through the console and checks that
 * feelings and the delete rule stay with the right owner. The second rebuilds older states of the
 * voices table, runs the numbering migration again and looks at the next id. Each case opens and
 * closes its own app, because the cases need different starting data.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrations';
import type { FeelingRow } from '../src/shapes/community';
import type { Page } from '../src/shapes/paging';
import { consoleLogin } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';

const CLIP = { audioPath: '/seed/audio/voice-01.mp3', coverImg: '', content: '', sortNum: 1 };

const courseIds = async (t: TestApp): Promise<number[]> =>
  (await t.db.kysely.selectFrom('courses').select('id').execute()).map((row) => row.id);

describe('voice clip ids', () => {
  // Feelings name a course or a clip by the same id, so the two kinds of id must never meet.
  it.each([
    ['after the seed', true],
    ['on an empty database', false],
  ])('%s, a clip added in the console keeps its feelings to itself', async (_, seed) => {
    const t = await createTestApp({ seed });
    const editor = await consoleLogin(t.app, 'editor', ['editor']);
    // Throws with the server's message when nothing was saved, so a refused setup step shows up
    // here and not as a puzzling id later.
    const save = async (name: string, body: object): Promise<number> => {
      const answer = await editor.post<{ id: number }>(`/${name}/add`, body);
      if (!answer.data) throw new Error(`${name}: ${answer.msg}`);
      return answer.data.id;
    };
    // An empty database has no course to clash with, so one is made here. The category and teacher
    // come first because the course carries their ids.
    if (!seed) {
      const categoryId = await save('category', {
        parentId: null,
        name: '亲子沟通',
        img: '',
        sortNum: 1,
        onIndex: 1,
        onLiteracy: 1,
      });
      const teacherId = await save('teacher', { name: '李老师', avatar: '', title: '' });
      await save('course', {
        categoryId,
        tagId: null,
        teacherId,
        title: '好好说话',
        img: '',
        content: '',
        totalNum: 1,
        buttonText: '',
        sortNum: 1,
        published: 1,
      });
    }
    const courses = await courseIds(t);
    const parent = await t.login('13900000077');
    const publish = async (courseId: number, content: string): Promise<void> => {
      expect((await t.post('/course/experience/publish', { courseId, content }, parent.token)).code).toBe(200);
    };
    const feelings = async (courseId: number): Promise<string[]> =>
      (
        (await t.get<Page<FeelingRow>>('/course/experience/page', { courseId, pageNum: 1, pageSize: 100 })).data
          ?.list ?? []
      ).map((f) => f.content);

    // The lowest course id is the one a clip numbered from 1 would run into first.
    await publish(Math.min(...courses), '课程的心得');
    const clip = await save('voice', { ...CLIP, title: '妈妈的话' });
    // This clip never gets a feeling, so it shows that the delete rule lets go of a clip nobody
    // has written about.
    const spare = await save('voice', { ...CLIP, title: '爸爸的话' });
    expect(courses).not.toContain(clip);
    expect(courses).not.toContain(spare);
    // The clip's id goes in the courseId field, which is exactly why the two ranges must stay
    // apart.
    await publish(clip, '音频的心得');

    expect(await feelings(clip)).toEqual(['音频的心得']);
    for (const courseId of courses) expect(await feelings(courseId), `course ${courseId}`).not.toContain('音频的心得');
    // The delete rule counts feelings by id: only the clip's own feeling holds it.
    expect(await editor.post('/voice/delete', { id: clip })).toMatchObject({
      code: 409,
      msg: '该音频已有 1 条心得，不能删除，可以下线',
    });
    expect(await editor.post('/voice/delete', { id: spare })).toMatchObject({ code: 200 });
    await t.close();
  });

  // Databases made before clips were numbered clear of courses: the step moves the counter past them.
  it.each([
    ['clips the seed numbered itself', { counter: 1, fixedIds: [1001, 1002], added: 0, deleted: false }, 1003],
    ['clips numbered from 1', { counter: 1, fixedIds: [], added: 2, deleted: false }, 1001],
    ['a deleted clip past the floor', { counter: 5000, fixedIds: [], added: 1, deleted: true }, 5001],
  ])('on stored %s, the next clip takes a fresh id above them', async (_, before, expected) => {
    const t = await createTestApp();
    const k = t.db.kysely;
    // Either branch makes the next id equal to the counter. Postgres is told the next value,
    // written in as a literal because this statement takes no bound parameters. SQLite stores the
    // last value used, hence the minus one: 5000 is stored as 4999.
    if (t.db.dialect === 'postgres')
      await sql`alter table voices alter column id restart with ${sql.lit(before.counter)}`.execute(k);
    else await sql`update sqlite_sequence set seq = ${before.counter - 1} where name = 'voices'`.execute(k);
    const row = { title: '说', audio_path: null, cover_img: '', content: '', duration: 1, listen_num: 0, sort_num: 1 };
    // On Postgres, inserting an explicit id leaves the counter alone, so it would still offer 1
    // after 1001 and 1002 are taken. The step has to look at the stored rows to arrive at 1003.
    for (const id of before.fixedIds)
      await k
        .insertInto('voices')
        .values({ ...row, id })
        .execute();
    for (let i = 0; i < before.added; i++) await k.insertInto('voices').values(row).execute();
    // With the row gone, the counter is the sole trace that 5000 was used. The step must not pull
    // it back, or a new clip would take over the deleted one's id.
    if (before.deleted) await k.deleteFrom('voices').execute();

    // Creating the app has already applied this step, so its record is removed to make migrate run
    // it once more on the rows prepared above.
    await sql`delete from kysely_migration where name = '0022_voice_ids'`.execute(k);
    await migrate(t.db);
    const { id } = await k.insertInto('voices').values(row).returning('id').executeTakeFirstOrThrow();
    expect(id).toBe(expected);
    await t.close();
  });
});
