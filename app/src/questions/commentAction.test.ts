import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { LumoLoading } from '../custom_view/LumoLoading';
import { UserModel } from '../model/UserModel';
import { EventLogin } from '../navigation/events';
import { HttpFailure, RequestAborted, type HttpResponse } from '../network/Http';
import { commentAction } from './commentAction';

const answered = (envelope: unknown) => () => Promise.resolve<HttpResponse>({ status: 200, data: envelope });

describe('commentAction', () => {
  let toasts: string[];
  let loginEvents: number[];
  let stop: () => void;

  beforeEach(() => {
    toasts = [];
    loginEvents = [];
    vi.spyOn(LumoLoading, 'showInfo').mockImplementation((msg) => void toasts.push(msg));
    stop = EventLogin.instance.listen((state) => void loginEvents.push(state));
    Common.loginUser = Object.assign(new UserModel(), { token: 't' });
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
    Common.loginUser = undefined;
  });

  it.each([
    ['a refusal with its message', { code: 409, msg: '已经点过赞了' }, ['已经点过赞了']],
    ['a refusal without a message', { code: 500 }, ['出错了']],
    ['a refusal with an empty message', { code: 400, msg: '' }, ['出错了']],
    ['an answer that is no envelope', 'oops', ['出错了']],
  ])('%s shows it and runs nothing else', async (_case, envelope, shown) => {
    const success = vi.fn();
    await commentAction(answered(envelope), success);
    expect([success.mock.calls.length, toasts]).toEqual([0, shown]);
    expect(Common.loginUser).toBeDefined();
  });

  it('runs the success steps for 200 and shows nothing', async () => {
    const success = vi.fn();
    await commentAction(answered({ code: 200, msg: '回复成功', data: null }), success);
    expect([success.mock.calls.length, toasts]).toEqual([1, []]);
  });

  it('logs out on 401, raises the login event 0, then shows the message', async () => {
    const success = vi.fn();
    await commentAction(answered({ code: 401, msg: '请先登录' }), success);
    await vi.waitFor(() => expect(Common.loginUser).toBeUndefined());
    expect(loginEvents).toEqual([0]);
    expect(toasts).toEqual(['请先登录']);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['says why when no answer comes', new HttpFailure('网络连接失败，请检查网络'), ['网络连接失败，请检查网络']],
    ['says nothing when its screen called it off', new RequestAborted(), []],
  ])('%s, and runs nothing else', async (_case, failure, shown) => {
    const success = vi.fn();
    await commentAction(() => Promise.reject(failure), success);
    expect([toasts, success.mock.calls.length]).toEqual([shown, 0]);
    expect(Common.loginUser).toBeDefined();
  });
});
