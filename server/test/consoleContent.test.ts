/*
 * Follows content from an editor's save in the console to what the parents' app then shows, and
 * checks what is refused or stripped on the way. The suite shares one app without demo content,
 * with a small upload limit and a single allowed picture host. Most tests write through the save
 * helper or the upload form and read back through the app's own routes, the audit log or the
 * upload directory. The last test stands outside the suite because it needs a seeded app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitizeDescription } from '../src/services/ContentEditService';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, type ConsoleClient } from './consoleClient';
import { makeSubjects } from './communityFixture';
import { createTestApp, type TestApp } from './testApp';

/**
 * Reads a demo video by its number, so VIDEO(1) is lesson-01.mp4. The single leading zero limits
 * it to one digit.
 */
const VIDEO = (n: number) => fs.readFileSync(path.join(import.meta.dirname, `../media/seed/video/lesson-0${n}.mp4`));

/**
 * The parts of a saved record these tests look at. The optional ones depend on the kind: lessons
 * have a number and a duration, courses and clips a content.
 */
interface Saved {
  id: number;
  lectureNum?: number;
  duration?: number;
  content?: string;
}

/**
 * Lists files at all depths and leaves folders out, so that two listings differ only when a file
 * was added or removed. A directory that does not exist yet counts as empty.
 */
function uploadedFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

describe('content editing in the console', () => {
  let t: TestApp;
  let editor: ConsoleClient;

  beforeAll(async () => {
    // The limit of 1 MB lets the size test work with a small buffer, and the host named here is
    // the one that the description picture cases expect to be kept.
    t = await createTestApp({ env: { LUMO_MAX_MEDIA_MB: '1', LUMO_HTML_PICTURE_HOSTS: 'cdn.lumo.example' } });
    editor = await consoleLogin(t.app, 'editor', ['editor']);
  });
  afterAll(() => t.close());

  // A body with an id goes to update and one without to add. A refusal throws with the kind and
  // the server's reason, so tests that expect one call post directly.
  const save = async (name: string, body: object): Promise<Saved> => {
    const answer = await editor.post<Saved>(`/${name}/${'id' in body ? 'update' : 'add'}`, body);
    if (!answer.data) throw new Error(`${name}: ${answer.msg}`);
    return answer.data;
  };

  it('publishes a category, a course and its lessons that the app shows at once', async () => {
    const category = await save('category', {
      parentId: null,
      name: '情绪管理',
      img: '',
      sortNum: 1,
      onIndex: 1,
      onLiteracy: 1,
    });
    const teacher = await save('teacher', { name: '王老师', avatar: '', title: '儿童心理咨询师' });
    // Kept as a whole object because publishing later sends all its fields again with published
    // set to 1. The content mixes allowed markup with parts that must be removed.
    const draft = {
      categoryId: category.id,
      tagId: null,
      teacherId: teacher.id,
      title: '读懂孩子的情绪',
      img: '',
      content:
        '<p onclick="steal()">好课<script>alert(1)</script><img src="javascript:x"><a href="https://lumo.example/">详情</a></p>',
      totalNum: 2,
      buttonText: '',
      sortNum: 1,
      published: 0,
    };
    const course = await save('course', draft);
    // The click handler goes while its paragraph stays, the script goes together with its text,
    // the picture with a javascript address goes entirely, and the https link is kept.
    expect(course.content).toBe('<p>好课<a href="https://lumo.example/">详情</a></p>');

    const lessons: Saved[] = [];
    for (const n of [1, 2]) {
      const video = await editor.upload<{ path: string; duration: number }>('/upload/video', VIDEO(n), `第${n}课.mp4`);
      // The stored path is made of year, month and 32 hex digits, so nothing of the uploaded file
      // name, such as 第1课.mp4, ends up in it.
      expect(video.data?.path).toMatch(/^\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.mp4$/);
      expect(video.data?.duration).toBeGreaterThan(0);
      lessons.push(
        await save('lesson', { courseId: course.id, title: `第${n}课`, coverImg: '', videoPath: video.data?.path }),
      );
      // Neither value was sent with the lesson. The server numbers the lessons in the order they
      // are added, 1 and then 2, and takes the duration from the uploaded file.
      expect(lessons[n - 1]).toMatchObject({ lectureNum: n, duration: video.data?.duration });
    }

    const inCategory = async () =>
      (
        await t.get<Page<{ id: number }>>('/course/page', {
          categoryId: category.id,
          tagId: 0,
          pageNum: 1,
          pageSize: 10,
        })
      ).data?.list.map((c) => c.id);
    // Searches by the beginning of the title, 读懂孩子, which is enough to find the whole one.
    const searched = async () =>
      (await t.get<Page<{ id: number }>>('/course/search', { courseTitle: '读懂孩子' })).data?.list.map((c) => c.id);
    // A draft stays out of the app's lists and search while its lessons are added.
    expect([await inCategory(), await searched()]).toEqual([[], []]);
    await save('course', { ...draft, id: course.id, published: 1 });
    expect([await inCategory(), await searched()]).toEqual([[course.id], [course.id]]);
    const catalog = await t.get<{ list: { id: number }[] }>('/course/catalog/list', {
      courseId: course.id,
      pageNum: 1,
      pageSize: 10,
    });
    expect(catalog.data?.list.map((l) => l.id)).toEqual(lessons.map((l) => l.id));
    // The play address is requested with a parent's token, as the app does after login.
    const parent = await t.login('13900000001');
    const play = await t.get<{ videoPath: string }>(
      '/course/catalog/info',
      { catalogId: lessons[0]?.id ?? 0 },
      parent.token,
    );
    // The path handed out is relative, and the files are served under /files. Comparing the bytes
    // shows that the upload came through unchanged.
    const played = await t.app.inject({ method: 'GET', url: `/files${play.data?.videoPath ?? ''}` });
    expect(played.statusCode).toBe(200);
    expect(played.rawPayload.equals(VIDEO(1))).toBe(true);

    // Reordering by drag: the app's catalogue follows.
    await editor.post('/lesson/order', { courseId: course.id, lessonIds: lessons.map((l) => l.id).reverse() });
    const reordered = await t.get<{ list: { id: number }[] }>('/course/catalog/list', {
      courseId: course.id,
      pageNum: 1,
      pageSize: 10,
    });
    expect(reordered.data?.list.map((l) => l.id)).toEqual(lessons.map((l) => l.id).reverse());
    // Leaves one of the two lessons out. A partial order is refused, since it would not say where
    // the missing lesson belongs.
    expect((await editor.post('/lesson/order', { courseId: course.id, lessonIds: [lessons[0]?.id] })).code).toBe(400);
  });

  it('refuses uploads over the size limit or not of their kind, and keeps nothing of them', async () => {
    // Earlier tests have already uploaded videos, so the check is against this listing and not
    // against an empty directory.
    const before = uploadedFiles(t.config.uploadsDir);
    // A real video followed by 1 MiB of zeros: it begins as a proper MP4 and is over the limit
    // whatever the video's own size, so only the size can be the reason.
    const tooLarge = await editor.upload(
      '/upload/video',
      Buffer.concat([VIDEO(1), Buffer.alloc(1024 * 1024)]),
      'big.mp4',
    );
    expect(tooLarge).toMatchObject({ code: 413, msg: '文件不能超过1 MB' });
    // The name ends in .mp4 but the bytes are HTML, so the kind must be judged by the content.
    const notVideo = await editor.upload('/upload/video', Buffer.from('<html>not a video</html>'), 'lesson.mp4');
    expect(notVideo).toMatchObject({ code: 400, msg: '只能上传MP4 视频' });
    // The reverse case: a real video under an audio name, sent to the audio route.
    const videoAsAudio = await editor.upload('/upload/audio', VIDEO(1), 'talk.mp3');
    expect(videoAsAudio.code).toBe(400);
    expect(uploadedFiles(t.config.uploadsDir)).toEqual(before);
  });

  // Each case gives its title, the kind, the body to add and the exact reason expected. The reason
  // matters because all of them answer 400, and a body refused for another fault would otherwise
  // pass.
  it.each([
    [
      'a lesson of a missing course',
      'lesson',
      { courseId: 999, title: '课', coverImg: '', videoPath: '/seed/video/lesson-01.mp4' },
      '课程不存在',
    ],
    [
      'a lesson whose video was never uploaded',
      'lesson',
      { courseId: 1, title: '课', coverImg: '', videoPath: '/upload/2020/01/nope.mp4' },
      '媒体文件不存在或已损坏，请重新上传',
    ],
    [
      'a lesson without a video',
      'lesson',
      { courseId: 1, title: '课', coverImg: '', videoPath: '' },
      '媒体文件地址不正确',
    ],
    [
      'a lesson whose video is an MP3',
      'lesson',
      { courseId: 1, title: '课', coverImg: '', videoPath: '/seed/audio/voice-01.mp3' },
      '媒体文件须为MP4 视频',
    ],
    [
      'a voice clip that is a video',
      'voice',
      { title: '说', audioPath: '/seed/video/lesson-01.mp4', coverImg: '', content: '', sortNum: 1 },
      '媒体文件须为MP3、M4A 或 AAC 音频',
    ],
    [
      'a path outside the media',
      'voice',
      { title: '说', audioPath: '/../../etc/passwd', coverImg: '', content: '', sortNum: 1 },
      '媒体文件地址不正确',
    ],
    [
      'a banner to a plain http address',
      'banner',
      {
        categoryId: null,
        title: '',
        imgPath: '',
        jumpType: 'web',
        jumpPath: 'http://x.example/',
        sortNum: 1,
        enabled: 1,
      },
      '链接须为 https 地址',
    ],
    [
      'a banner to a missing course',
      'banner',
      { categoryId: null, title: '', imgPath: '', jumpType: 'courseInfo', jumpPath: '999', sortNum: 1, enabled: 1 },
      '跳转的课程不存在',
    ],
    [
      'a picture path of another site',
      'topic',
      { title: '话题', description: '', imgPath: 'https://evil.example/x.png' },
      '图片地址不正确',
    ],
  ])('refuses %s with its reason', async (_case, name, body, msg) => {
    expect(await editor.post(`/${name}/add`, body)).toMatchObject({ code: 400, msg });
  });

  it('keeps moderators out of content and records each save', async () => {
    const moderator = await consoleLogin(t.app, 'mod', ['moderator']);
    // The same body is saved by the editor on the next line, so the role is what makes the
    // difference.
    expect((await moderator.post('/topic/add', { title: '新话题', description: '', imgPath: '' })).code).toBe(403);
    const topic = await save('topic', { title: '新话题', description: '', imgPath: '' });
    const topics = await t.get<Page<{ id: number; title: string }>>('/topic/info/page', { pageNum: 1, pageSize: 50 });
    expect(topics.data?.list.map((x) => x.id)).toContain(topic.id);
    await save('topic', { id: topic.id, title: '改过的话题', description: '', imgPath: '' });
    // The newest entry comes first, so a page of one holds the update just made and not the add
    // before it.
    const log = await editor.get<Page<{ action: string; before: string | null; after: string }>>('/audit/page', {
      pageNum: 1,
      pageSize: 1,
    });
    const [entry] = log.data?.list ?? [];
    expect(entry?.action).toBe('update');
    expect(JSON.parse(entry?.before ?? '{}').title).toBe('新话题');
    expect(JSON.parse(entry?.after ?? '{}').title).toBe('改过的话题');
  });

  it('shows a front-page banner on the front page only while it is switched on', async () => {
    // A null categoryId places the banner on the front page instead of in a category.
    const banner = {
      categoryId: null,
      title: '新课上线',
      imgPath: '',
      jumpType: 'web',
      jumpPath: 'https://lumo.example/new',
      sortNum: 0,
      enabled: 1,
    };
    const saved = await save('banner', banner);
    // Asks the app's front page again on each call, so the switch has to take effect with the very
    // next request.
    const shown = async () =>
      (await t.get<{ topAdList: { id: number }[] }>('/index/')).data?.topAdList.map((b) => b.id);
    expect(await shown()).toContain(saved.id);
    await save('banner', { ...banner, id: saved.id, enabled: 0 });
    expect(await shown()).not.toContain(saved.id);
  });

  // Calls the sanitiser directly, without the app. The frame and the style sheet vanish with what
  // they contain, while the heading and the list stay as written.
  it('sanitises descriptions to formatting, links and pictures', () => {
    expect(
      sanitizeDescription('<h3>简介</h3><iframe src="https://x"></iframe><style>p{}</style><ul><li>一</li></ul>'),
    ).toBe('<h3>简介</h3><ul><li>一</li></ul>');
  });

  // Several refused addresses are near misses: /files/../api leaves the files folder once
  // resolved, cdn.lumo.example.evil.example merely starts with the allowed host, and the last case
  // writes its slashes as HTML entities, which a browser would decode before fetching.
  it.each([
    // Our own files, and https pictures of an allowed host, stay.
    ['/files/seed/cover/course-01.jpg', true],
    ['/files/uploads/ab/cd.png', true],
    ['https://cdn.lumo.example/a.webp', true],
    ['https://CDN.lumo.example/a.webp', true],
    // Anything a reader's phone would fetch elsewhere goes, our own API first.
    ['/api/member/user/code?phone=13800000000', false],
    ['/files/../api/member/user/code.png', false],
    ['/files//evil.example/a.png', false],
    ['//evil.example/a.png', false],
    ['http://cdn.lumo.example/a.webp', false],
    ['https://evil.example/a.png', false],
    ['https://cdn.lumo.example.evil.example/a.png', false],
    ['https://u:p@cdn.lumo.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['&#x2f;api&#x2f;member/user/code', false],
  ])('a description picture at %s is kept: %s', async (src, kept) => {
    // A voice clip serves as the carrier because it has a description and few other fields; its
    // audio is a real demo file, so the save itself succeeds.
    const saved = await save('voice', {
      title: '图片',
      audioPath: '/seed/audio/voice-01.mp3',
      coverImg: '',
      content: `<p>前<img src="${src}" alt="图">后</p>`,
      sortNum: 1,
    });
    // A kept picture comes back with its address unchanged, capitals included, and a closing slash
    // on the tag. A refused one loses the whole tag, not just the address, and the text around it
    // stays: 前后.
    expect(saved.content).toBe(kept ? `<p>前<img src="${src}" alt="图" />后</p>` : '<p>前后</p>');
  });
});

// Builds and closes its own app, because the suite above runs without the demo content.
it('lists every kind of the demo content for editing', async () => {
  const t = await createTestApp({ seed: true });
  const editor = await consoleLogin(t.app, 'editor', ['editor']);
  for (const name of ['category', 'tag', 'teacher', 'course', 'lesson', 'voice', 'banner', 'topic']) {
    const answer = await editor.get<unknown[]>(`/${name}/list`);
    // The name is part of both sides so that a failure tells which kind it was. Each list must
    // answer 200 and hold at least one row.
    expect([name, answer.code, (answer.data?.length ?? 0) > 0]).toEqual([name, 200, true]);
  }
  // Rows the console did not write, such as a clip without audio, still list.
  await makeSubjects(t.db);
  // Also proves that the fixture really put in a clip with an empty audio path, since a list
  // without one would not test the case.
  expect((await editor.get<{ audioPath: string }[]>('/voice/list')).data?.some((v) => v.audioPath === '')).toBe(true);
  await t.close();
});
