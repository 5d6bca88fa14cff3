/*
 * Exercises what limits stored uploads: a quota per user and per address, and a sweep that deletes
 * old files nothing refers to. The quota tests post a real multipart form through the app and read
 * the code in each answer; they share one app, so each brings its own users and address range. The
 * sweep tests plant back-dated files straight in the uploads folder, attach some of them through
 * the API, and then look at the disk and the ownership rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PictureUploadRepository } from '../src/db/repositories/PictureUploadRepository';
import { UPLOAD_QUOTA } from '../src/services/UploadService';
import { sweepUnreferencedUploads } from '../src/services/UploadSweeper';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

/**
 * Age of the upload that must survive with nothing referring to it, so it has to stay shorter than
 * the configured grace.
 */
const HOUR = 60 * 60_000;
const PNG = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
  .png()
  .toBuffer();

/**
 * Builds the multipart body by hand, since inject takes a raw payload. The blank line ends the
 * part's headers, and the closing boundary needs its leading line break and trailing dashes.
 * Joining buffers keeps the PNG bytes intact, where a string would mangle them.
 */
function form(remoteAddress: string, token: string) {
  const boundary = 'b';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
  return {
    method: 'POST' as const,
    url: '/api/common/uploadAvatar',
    remoteAddress,
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
  };
}

describe('upload quota', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Sends the uploads one after another, so codes[i] belongs to request i and the last code is the
  // one past the quota. The code comes from the JSON body, not from the HTTP status.
  const burst = async (
    count: number,
    remoteAddress: (i: number) => string,
    user: (i: number) => TestUser | Promise<TestUser>,
  ) => {
    const codes: number[] = [];
    for (let i = 0; i < count; i++)
      codes.push((await t.app.inject(form(remoteAddress(i), (await user(i)).token))).json<{ code: number }>().code);
    return codes;
  };

  it('holds back one user, whatever the addresses', async () => {
    const user = await createUser(t.db);
    // Request i comes from 10.2.0.i, so no address repeats and only the count per user can refuse
    // the last one. The index is the final octet, which keeps the address valid up to a quota of
    // 255.
    const codes = await burst(
      UPLOAD_QUOTA.perUser + 1,
      (i) => `10.2.0.${i}`,
      () => user,
    );
    expect(codes.slice(0, UPLOAD_QUOTA.perUser).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
    // A new user at a new address still gets through, so the refusal belongs to the first user and
    // not to the whole server.
    expect(
      await burst(
        1,
        () => '10.2.1.1',
        async () => createUser(t.db),
      ),
    ).toEqual([200]);
  });

  it('holds back one address, whatever the users', async () => {
    // Three users take turns to keep each below the user quota: with an address quota of 30, say,
    // the 31 requests would split 11, 10 and 10.
    const users = await Promise.all(Array.from({ length: 3 }, () => createUser(t.db)));
    const codes = await burst(
      UPLOAD_QUOTA.perAddress + 1,
      () => '10.3.0.1',
      (i) => users[i % 3] as TestUser,
    );
    expect(codes.slice(0, UPLOAD_QUOTA.perAddress).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
  });
});

describe('sweeping uploads nothing refers to', () => {
  let t: TestApp;
  let user: TestUser;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    // Starting runs a sweep of its own; let it see the folder empty.
    await t.app.ready();
    user = await createUser(t.db);
  });
  afterAll(() => t.close());

  /** An upload of the user's stored `ageMs` ago; answers its path as the upload answered it. */
  const stored = async (name: string, ageMs: number): Promise<string> => {
    const file = path.join(t.config.uploadsDir, '2026', '01', `${name}.png`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, PNG);
    const at = new Date(Date.now() - ageMs);
    // The file's times and the recorded row get the same moment, so the disk and the database
    // agree on the upload's age.
    fs.utimesSync(file, at, at);
    const url = `/upload/2026/01/${name}.png`;
    await new PictureUploadRepository(t.db.kysely).record(url, user.id, at.getTime());
    return url;
  };
  const exists = (url: string) => fs.existsSync(path.join(t.config.uploadsDir, url.replace(/^\/upload\//, '')));

  it('removes old uploads that no avatar, baby, feeling or comment refers to, and keeps the rest', async () => {
    // Twice the grace puts these uploads past the age limit, leaving a reference as the one thing
    // that can save them.
    const old = 2 * t.config.uploadGraceMs;
    const avatar = await stored('avatar', old);
    const baby = await stored('baby', old);
    const [feelingA, feelingB] = [await stored('feeling-a', old), await stored('feeling-b', old)];
    const comment = await stored('comment', old);
    const orphan = await stored('orphan', old);
    const fresh = await stored('fresh', HOUR);

    expect((await t.post('/member/user/update', { headImg: avatar }, user.token)).code).toBe(200);
    const added = await t.post<{ id: number }>(
      '/member/baby/add',
      { nickName: '豆豆', gender: '男', birth: '2021-05-01', grade: '小班' },
      user.token,
    );
    const babyId = (
      await t.db.kysely.selectFrom('babies').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()
    ).id;
    expect(added.code).toBe(200);
    expect((await t.post('/member/baby/update', { id: babyId, headImg: baby }, user.token)).code).toBe(200);
    const course = await t.db.kysely.selectFrom('courses').select('id').executeTakeFirstOrThrow();
    // Both pictures travel in one comma-separated imgList, so the sweep has to recognise each path
    // inside the list, not just a column equal to one path.
    const published = await t.post(
      '/course/experience/publish',
      { courseId: course.id, content: '好课', imgList: `${feelingA},${feelingB}` },
      user.token,
    );
    expect(published.code).toBe(200);
    const topic = await t.db.kysely.selectFrom('topics').select('id').executeTakeFirstOrThrow();
    expect(
      (await t.post('/topic/comment/publish', { topicId: topic.id, content: '同感', imgList: comment }, user.token))
        .code,
    ).toBe(200);

    // The sweep the server started on its first request may run alongside; either may remove the orphan.
    await sweepUnreferencedUploads(t.db, t.config.uploadsDir, Date.now(), t.config.uploadGraceMs);
    // Filtering for missing files makes a failure print the paths that were wrongly removed.
    expect([avatar, baby, feelingA, feelingB, comment, fresh].filter((u) => !exists(u))).toEqual([]);
    expect(exists(orphan)).toBe(false);
    // Gone from its owner's pictures too: a post can no longer name it.
    expect(
      [...(await new PictureUploadRepository(t.db.kysely).ownedBy(user.id, [orphan, fresh, comment]))].sort(),
    ).toEqual([comment, fresh]);
  });

  it('sweeps when the server starts', async () => {
    // Needs an app of its own: the shared one is already started, and the old file must be in
    // place before the start.
    const app = await createTestApp();
    try {
      const orphan = path.join(app.config.uploadsDir, 'old.png');
      fs.writeFileSync(orphan, PNG);
      const at = new Date(Date.now() - 2 * app.config.uploadGraceMs);
      fs.utimesSync(orphan, at, at);
      await app.app.ready();
      // The sweep may still be running when ready resolves, so this polls until the file is gone.
      await vi.waitFor(() => expect(fs.existsSync(orphan)).toBe(false));
    } finally {
      await app.close();
    }
  });
});
