import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { UserModel } from '../model/UserModel';
import { EventLogin } from '../navigation/events';
import { UPLOAD_PATH } from '../network/Http';
import { fakeServer, held, ok, settle, type Answer, type Route } from '../test/fakeServer';
import { startLoggedOut } from '../test/screens';
import { EditDraft } from './EditDraft';
import { UPDATE_NAME_PATH, UPDATE_PROFILE_PATH } from './MineInfoController';
import { profileController, saveInfo, type ProfileField } from './profileSave';

const PICTURE = { webPath: '/picked/photo.jpg', fileName: 'photo.jpg' };
const refuse = (msg: string): Answer => ({ envelope: { code: 500, msg } });

function server(answers: { upload?: Route; name?: Route; update?: Route } = {}) {
  return fakeServer({
    [PICTURE.webPath]: () => ok('picture bytes'),
    [UPLOAD_PATH]: answers.upload ?? (() => ok('/upload/a1.jpg')),
    [UPDATE_NAME_PATH]: answers.name ?? (() => ok({})),
    [UPDATE_PROFILE_PATH]: answers.update ?? (() => ok({})),
  });
}

function draftWith(values: Partial<Record<ProfileField, string>>, picture = false) {
  const draft = new EditDraft<ProfileField>();
  for (const [field, value] of Object.entries(values) as [ProfileField, string][]) draft.set(field, value);
  if (picture) draft.setPicture(PICTURE);
  return { draft, controller: profileController(draft) };
}

describe('saveInfo', () => {
  startLoggedOut();
  beforeEach(() => {
    Common.loginUser = Object.assign(new UserModel(), { id: 7, nickName: '旧名', gender: '女', token: 't' });
  });

  it('uploads, then changes the name, then sends the rest in its order, and stores the sent values', async () => {
    const api = server();
    const { draft, controller } = draftWith(
      { industry: '金融', nickName: '新名', birth: '1990-02-03', gender: '男', familyRole: '爸爸' },
      true,
    );
    const outcome = await saveInfo(draft, controller);

    expect(outcome).toEqual({ kind: 'done', success: true, msg: '修改成功' });
    expect(api.requests.map((r) => r.path)).toEqual([
      PICTURE.webPath,
      UPLOAD_PATH,
      UPDATE_NAME_PATH,
      UPDATE_PROFILE_PATH,
    ]);
    expect(api.to(UPDATE_NAME_PATH)[0]?.body).toEqual({ nickName: '新名' });
    const body = api.to(UPDATE_PROFILE_PATH)[0]?.body as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['headImg', '/upload/a1.jpg'],
      ['birth', '1990-02-03'],
      ['familyRole', '爸爸'],
      ['gender', '男'],
      ['industry', '金融'],
    ]);
    // The name arrives with the reload the screen asks for; the rest is in the session at once.
    expect(Common.loginUser).toMatchObject({
      nickName: '旧名',
      headImg: '/upload/a1.jpg',
      birth: '1990-02-03',
      gender: '男',
      token: 't',
    });
    expect(draft.hasChanges).toBe(false);
  });

  it.each([
    ['only the name', { nickName: '新名' }, [UPDATE_NAME_PATH]],
    ['nothing', {}, []],
    ['the same gender as stored', { gender: '女' }, [UPDATE_PROFILE_PATH]],
  ])('with %s pending it sends only what changed and reports success', async (_, values, paths) => {
    const api = server();
    const { draft, controller } = draftWith(values);
    expect(await saveInfo(draft, controller)).toEqual({ kind: 'done', success: true, msg: '修改成功' });
    expect(api.requests.map((r) => r.path)).toEqual(paths);
  });

  it("stops at a refused upload with the server's reason and everything still pending; a 401 also ends the session", async () => {
    const states: number[] = [];
    const stop = EventLogin.instance.listen((s) => states.push(s));
    const cases = [
      [refuse('文件太大'), '文件太大', false],
      [{ envelope: { code: 401, msg: '' } }, '头像上传失败', true],
      [ok(''), '头像上传失败', false],
    ] as const;
    for (const [answer, msg, endsSession] of cases) {
      const api = server({ upload: () => answer });
      Common.loginUser ??= Object.assign(new UserModel(), { token: 't' });
      const { draft, controller } = draftWith({ nickName: '新名' }, true);
      expect(await saveInfo(draft, controller)).toEqual({ kind: 'uploadFailed', msg });
      expect(api.to(UPDATE_NAME_PATH)).toHaveLength(0);
      expect(draft.value('nickName')).toBe('新名');
      expect(draft.pendingPicture).toBe(PICTURE);
      expect(Common.loginUser === undefined).toBe(endsSession);
    }
    await settle();
    expect(states).toEqual([0]);
    stop();
  });

  it('a refused name sends nothing else and keeps every value for the next try', async () => {
    const api = server({ name: () => refuse('一个月内仅允许修改一次') });
    const { draft, controller } = draftWith({ nickName: '新名', gender: '男' });
    expect(await saveInfo(draft, controller)).toEqual({ kind: 'done', success: false, msg: '一个月内仅允许修改一次' });
    expect(api.to(UPDATE_PROFILE_PATH)).toHaveLength(0);
    expect([draft.value('nickName'), draft.value('gender'), draft.mustAskBeforeLeaving]).toEqual(['新名', '男', true]);
  });

  it('a second save after a failed update sends only what is still pending, without a new upload or name change', async () => {
    let updateFails = true;
    const api = server({ update: () => (updateFails ? refuse('出错了') : ok({})) });
    const profileChanged = vi.fn();
    const stop = EventLogin.instance.listen((s) => s === 2 && profileChanged());
    const { draft, controller } = draftWith({ nickName: '新名', industry: '金融' }, true);

    expect(await saveInfo(draft, controller)).toEqual({ kind: 'done', success: false, msg: '出错了' });
    await settle();
    // The name did change on the server, so the personal centre is told.
    expect(profileChanged).toHaveBeenCalledTimes(1);
    updateFails = false;
    expect(await saveInfo(draft, controller)).toEqual({ kind: 'done', success: true, msg: '修改成功' });

    expect(api.to(UPLOAD_PATH)).toHaveLength(1);
    expect(api.to(UPDATE_NAME_PATH)).toHaveLength(1);
    expect(api.to(UPDATE_PROFILE_PATH).map((r) => r.body)).toEqual([
      { headImg: '/upload/a1.jpg', industry: '金融' },
      { headImg: '/upload/a1.jpg', industry: '金融' },
    ]);
    stop();
  });

  it('ignores a save started while one runs', async () => {
    const name = held();
    const api = server({ name: name.route });
    const { draft, controller } = draftWith({ nickName: '新名' });
    const first = saveInfo(draft, controller);
    expect(await saveInfo(draft, controller)).toEqual({ kind: 'ignored' });
    name.release(ok({}));
    expect(await first).toEqual({ kind: 'done', success: true, msg: '修改成功' });
    expect(api.to(UPDATE_NAME_PATH)).toHaveLength(1);
  });
});
