/*
 * Runs RequestController through a thin subclass, and once through a real search controller,
 * against a fake server. Held answers are released by hand, so a test picks the order in which
 * they arrive, and `settle` lets the pending promise work finish before anything is checked.
 * Outcomes are read from the handlers, from the server's record of requests and from the static
 * busy flag on LumoLoading.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoNavigator, NavigatorHost, type RouteFactory } from '../navigation/LumoNavigator';
import { SEARCH_PATH, SearchPageController } from '../search/SearchPageController';
import { fakeServer, held, ok, settle } from '../test/fakeServer';
import { course } from '../test/fixtures';
import { MALFORMED, RequestAborted, type HttpResponse, type QueryParams } from './Http';
import { readAhead } from './readAhead';
import { asObject, requiredInt } from './reader';
import { RequestController, type RequestHandlers } from './RequestController';
import { useController } from './useController';

/** A controller that shows what the base class does with each of its requests. */
class Probe extends RequestController {
  /**
   * The base methods are protected, so wrappers expose them. The promise from `get` is dropped
   * here, which is why tests wait with `settle`.
   */
  read(path: string, handlers: RequestHandlers): void {
    this.get(path, undefined, handlers);
  }
  write(path: string, handlers: RequestHandlers): void {
    this.post(path, { n: 1 }, handlers);
  }
  /**
   * Takes no handlers, so being called off can only show as a rejection of the returned promise.
   */
  readDirect(path: string): Promise<HttpResponse> {
    return this.directGet(path);
  }
  readQuery(path: string, query: QueryParams, handlers: RequestHandlers): void {
    this.get(path, query, handlers);
  }
  /**
   * Asks for the whole list as pageSize 1000 and for 2 first rows, so the base sends pageSize 2
   * and then pageSize 1000 to the same path.
   */
  readList(path: string, handlers: RequestHandlers & { firstPage(data: unknown): void }): void {
    this.getFirstRowsFirst(path, { pageNum: 1, pageSize: 1000 }, 2, handlers);
  }
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // Mocks must be undone after each test, or the frozen `performance.now` of the stale read test
  // would leak into later ones.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a request of a closed screen', () => {
  afterEach(() => act(() => LumoNavigator.reset()));

  it('calls nothing back, and its busy indicator goes', async () => {
    const answer = held();
    const direct = held();
    fakeServer({ '/api/slow': answer.route, '/api/direct': direct.route });
    const success = vi.fn();
    const error = vi.fn();
    let directOutcome: Promise<unknown> = Promise.resolve();
    function Screen() {
      const probe = useController(() => new Probe());
      useEffect(() => {
        probe.read('/api/slow', { success, error });
        // Turning the rejection into a value keeps it from being reported as unhandled and lets
        // the test check its class later.
        directOutcome = probe.readDirect('/api/direct').catch((failure: unknown) => failure);
      }, [probe]);
      return <p>screen</p>;
    }
    const factory: RouteFactory = ({ name }) => ({
      name,
      build: () => (name === 'screen' ? <Screen /> : <p>below</p>),
    });
    render(<NavigatorHost factory={factory} initialRoute="/" />);
    // `void` keeps the result of `push` from `act`, which would treat a returned promise as an
    // asynchronous callback.
    act(() => void LumoNavigator.push('screen'));
    await settle();
    // Only `read` accounts for this: `directGet` leaves `busy` false by default.
    expect(LumoLoading.isBusy).toBe(true);

    // The screen must close before the answers are released; in the other order both would be
    // delivered normally.
    act(() => void LumoNavigator.pop());
    answer.release(ok({}));
    direct.release(ok({}));
    await act(settle);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(await directOutcome).toBeInstanceOf(RequestAborted);
    expect(LumoLoading.isBusy).toBe(false);
  });

  it('is called off when the component that made the controller unmounts', async () => {
    const answer = held();
    fakeServer({ '/api/slow': answer.route });
    const success = vi.fn();
    function Part() {
      const probe = useController(() => new Probe());
      // `read` returns nothing, as an effect requires: React takes a returned value for a cleanup
      // function.
      useEffect(() => probe.read('/api/slow', { success }), [probe]);
      return null;
    }
    const view = render(<Part />);
    await settle();
    view.unmount();
    answer.release(ok({}));
    await settle();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('several requests of one kind', () => {
  it('hand only the newest search to the screen when the answers arrive in reverse order', async () => {
    const first = held();
    const second = held();
    const server = fakeServer({
      // Both searches share one path, so the title decides which held answer each one gets.
      [SEARCH_PATH]: (request) =>
        request.query['courseTitle'] === '绘本' ? first.route(request) : second.route(request),
    });
    const shown = vi.fn();
    const controller = new SearchPageController(({ courseList }) => shown(courseList.map((c) => c.id)));
    controller.requestData('绘本');
    controller.requestData('绘本 亲子');
    await settle();
    second.release(ok({ list: [course(2)] }));
    await settle();
    // The older search answers last. Were it still live, `shown` would be called a second time,
    // with [1].
    first.release(ok({ list: [course(1)] }));
    await settle();
    expect(server.to(SEARCH_PATH)).toHaveLength(2);
    // The nesting is calls, then arguments, then ids: one call, with one argument, the list [2].
    expect(shown.mock.calls).toEqual([[[2]]]);
  });

  it('all land when they are writes', async () => {
    fakeServer({ '/api/like': () => ok({}) });
    const success = vi.fn();
    const probe = new Probe();
    // Writes default to `latestWins` false, so neither is entered in `latest` and the second
    // cannot abort the first, although method and path are equal.
    probe.write('/api/like', { success });
    probe.write('/api/like', { success });
    await settle();
    expect(success).toHaveBeenCalledTimes(2);
  });
});

describe('the busy indicator', () => {
  it('stays until the last of two busy requests ends', async () => {
    const one = held();
    const two = held();
    fakeServer({ '/api/one': one.route, '/api/two': two.route });
    const probe = new Probe();
    // The paths differ, so these are two kinds and the second read does not call off the first.
    probe.read('/api/one', { success: () => undefined });
    probe.read('/api/two', { success: () => undefined });
    await settle();
    // Ends the first request as a failure, without an `error` handler, to show that a failed
    // request gives up its own hold on the indicator and no more.
    one.release({ envelope: { code: 500, msg: '出错了' } });
    await settle();
    expect(LumoLoading.isBusy).toBe(true);
    two.release(ok({}));
    await settle();
    expect(LumoLoading.isBusy).toBe(false);
  });
});

describe('an answer that cannot be read', () => {
  it('reaches the screen as a failure with its reason, not as records', async () => {
    fakeServer({ '/api/list': () => ok({ total: '3' }), '/api/fine': () => ok({ total: 3 }) });
    const shown: number[] = [];
    const error = vi.fn();
    // `requiredInt` throws on the string '3' before `push` runs, so nothing is added. The base
    // catches the MalformedAnswer and calls `error` with -1.
    const handlers: RequestHandlers = { success: (data) => shown.push(requiredInt(asObject(data), 'total')), error };
    new Probe().read('/api/list', handlers);
    new Probe().read('/api/fine', handlers);
    await settle();
    expect(shown).toEqual([3]);
    expect(error).toHaveBeenCalledExactlyOnceWith(-1, MALFORMED);
  });
});

describe('a read sent ahead by the tap that opens its screen', () => {
  it("is taken by the screen's own request of the same path and query, in any order of the query, once", async () => {
    const answer = held();
    const server = fakeServer({ '/api/course/info': answer.route });
    readAhead('/api/course/info', { courseId: 7, extra: 'a' });
    const success = vi.fn();
    const probe = new Probe();
    // The keys are in the opposite order from the read sent ahead, so a match here cannot depend
    // on their order.
    probe.readQuery('/api/course/info', { extra: 'a', courseId: 7 }, { success });
    // Checked before any wait: taking an early answer must show the indicator at once, though the
    // request itself went out without this controller.
    expect(LumoLoading.isBusy).toBe(true);
    answer.release(ok({ n: 1 }));
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(success).toHaveBeenCalledWith({ n: 1 }, '');
    expect(LumoLoading.isBusy).toBe(false);
    // Handed over once: the next read goes to the network.
    probe.readQuery('/api/course/info', { courseId: 7, extra: 'a' }, { success });
    await settle();
    expect(server.requests).toHaveLength(2);
  });

  it('is left alone by another query, and goes stale after a few seconds', async () => {
    const server = fakeServer({ '/api/course/info': () => ok({}) });
    // A fixed clock makes the age of a read sent ahead exact, without real waiting.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    readAhead('/api/course/info', { courseId: 7 });
    readAhead('/api/course/info', { courseId: 8 });
    const probe = new Probe();
    probe.readQuery('/api/course/info', { courseId: 9 }, { success: vi.fn() });
    // The read for course 8 is now 6000 ms old, which must be past its useful life.
    now.mockReturnValue(1000 + 6000);
    probe.readQuery('/api/course/info', { courseId: 8 }, { success: vi.fn() });
    await settle();
    // 7 and 8 went ahead, 9 matched neither, and 8 was asked again because its early answer was
    // stale. The record is checked instead of the handlers because the last read is of the same
    // kind as the one for 9 and calls it off.
    expect(server.requests.map((r) => r.query['courseId'])).toEqual(['7', '8', '9', '8']);
  });
});

describe('a long list asked for with its first rows first', () => {
  // `rows` is only a marker telling which of the two answers was delivered.
  const page = (n: number) => ok({ rows: n });

  it('hands the first page over, then the whole list; both requests go out at once', async () => {
    const first = held();
    const whole = held();
    const server = fakeServer({ '/api/list': (r) => (r.query['pageSize'] === '2' ? first.route(r) : whole.route(r)) });
    const firstPage = vi.fn();
    const success = vi.fn();
    new Probe().readList('/api/list', { firstPage, success });
    await settle();
    // Both are out while neither has been answered. The first page has its own kind; otherwise the
    // whole list's request would abort it.
    expect(server.requests.map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '2' },
      { pageNum: '1', pageSize: '1000' },
    ]);
    first.release(page(2));
    await settle();
    expect(firstPage).toHaveBeenCalledWith({ rows: 2 }, '');
    expect(success).not.toHaveBeenCalled();
    // Only the first page holds the indicator; the whole list is sent with `busy` false, so it may
    // still be out here.
    expect(LumoLoading.isBusy).toBe(false);
    whole.release(page(1000));
    await settle();
    expect(success).toHaveBeenCalledWith({ rows: 1000 }, '');
  });

  it.each([
    ['comes after the whole list', ok({ rows: 2 })],
    ['fails', { envelope: { code: 500, msg: '坏了' } }],
  ] as const)('drops a first page that %s, unheard', async (_case, firstAnswer) => {
    const first = held();
    // The whole list answers immediately while the first page is held. A late success is then
    // dropped by the `whole` flag, and a failure because the first page's handlers have no
    // `error`.
    fakeServer({ '/api/list': (r) => (r.query['pageSize'] === '2' ? first.route(r) : page(1000)) });
    const firstPage = vi.fn();
    const success = vi.fn();
    const error = vi.fn();
    new Probe().readList('/api/list', { firstPage, success, error });
    await settle();
    first.release(firstAnswer);
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(firstPage).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("reports the whole list's failure", async () => {
    fakeServer({
      '/api/list': (r) => (r.query['pageSize'] === '2' ? page(2) : { envelope: { code: 500, msg: '坏了' } }),
    });
    const firstPage = vi.fn();
    const error = vi.fn();
    new Probe().readList('/api/list', { firstPage, success: vi.fn(), error });
    await settle();
    // The first page is sent first and lands before the failure; once the whole list has ended,
    // even badly, a first page would be dropped.
    expect(firstPage).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(500, '坏了');
  });
});
