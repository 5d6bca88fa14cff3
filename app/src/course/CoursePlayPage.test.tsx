/*
 * Drives the play page through its real navigator, catalogue and controllers, with a fake server
 * and a stubbed video panel at the edges. `openPlayPage` mounts the page on lesson 2 and returns
 * helpers: some act as the player or the user, the others list what the server received. The tests
 * then check which props the panel was given and which study records and positions were posted.
 * The hoisted `panel` object is shared by all tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { LumoLoadingHost } from '../custom_view/LumoLoading';
import { UserModel } from '../model/UserModel';
import { LumoNavigator, NavigatorHost, type RouteFactory } from '../navigation/LumoNavigator';
import { staticUrl } from '../network/settings';
import { fakeServer, ok, settle, type Answer } from '../test/fakeServer';
import { CATALOG_LIST_PATH } from './CourseIndexPageController';
import { STUDY_ADD_PATH } from './CoursePageController';
import { CoursePlayPage } from './CoursePlayPage';
import { FEELING_PAGE_PATH } from './CourseFeelingController';
import { LESSON_INFO_PATH } from './lessonVideo';
import { CourseIndexModel } from './model/CourseIndexModel';
import type { CourseVideoPanelProps } from './player/CourseVideoPanel';
import { PLAY_POSITION_PATH } from './playPosition';

/** The video panel's stand-in: the props it was last drawn with, and what its handle answers. */
const panel = vi.hoisted(() => ({
  props: undefined as CourseVideoPanelProps | undefined,
  positionMs: 0,
  ended: false,
  pauses: 0,
}));
// `vi.mock` is lifted above the imports, so its factory can use `panel` because that is hoisted as
// well, and it imports React itself instead of relying on the file's imports.
vi.mock('./player/CourseVideoPanel', async () => {
  const { createElement, useImperativeHandle } = await import('react');
  return {
    CourseVideoPanel(props: CourseVideoPanelProps) {
      panel.props = props;
      // The handle is built once, given the empty dependency list. Its getters read `panel` on
      // each access, so a test can change `positionMs` after rendering and the page sees the new
      // value.
      useImperativeHandle(
        props.ref,
        () => ({
          pause: () => void (panel.pauses += 1),
          get playedPositionMs() {
            return panel.positionMs;
          },
          get ended() {
            return panel.ended;
          },
        }),
        [],
      );
      return createElement('div', { 'data-testid': 'video' });
    },
  };
});

/**
 * Ids run from 31 for lesson 1 to 33 for lesson 3. The rows have no `videoPath`, so a switch has
 * to get it from the lesson info request.
 */
const lessonMap = (n: number) => ({
  courseId: 3,
  id: 30 + n,
  courseTitle: '亲子沟通',
  title: `第${n}讲`,
  coverImg: '/c/3.jpg',
  lectureNum: n,
  viewNum: n,
  duration: 60 * n,
  buttonText: '学习',
  buttonFlag: 0,
});
/**
 * The lesson passed in the route brings its own video path and can play without a lesson info
 * request.
 */
const opened = CourseIndexModel.indexModelFromMap({ ...lessonMap(2), videoPath: '/v/32.mp4' });

/**
 * Throws instead of returning undefined, so a page that drew no player fails with a clear message.
 */
function currentPanel(): CourseVideoPanelProps {
  if (!panel.props) throw new Error('no video panel drawn');
  return panel.props;
}

/**
 * By default each lesson info answer gives a path made from the requested id and a position of
 * 9000 ms, which differs from the route's 4200 so the tests can tell the two sources apart.
 */
async function openPlayPage(
  lessonInfo: (catalogId: string) => Answer = (id) => ok({ videoPath: `/v/${id}.mp4`, positionMs: 9000 }),
) {
  const server = fakeServer({
    [CATALOG_LIST_PATH]: () => ok({ catalogTotal: 3, updatedNum: 3, list: [1, 2, 3].map(lessonMap) }),
    [FEELING_PAGE_PATH]: () => ok({ total: 0, list: [] }),
    [LESSON_INFO_PATH]: (request) => lessonInfo(request.query['catalogId'] ?? ''),
    [STUDY_ADD_PATH]: () => ok(null),
    [PLAY_POSITION_PATH]: () => ok(null),
  });
  const factory: RouteFactory = ({ name }) =>
    name === '/'
      ? {
          name,
          build: () => (
            <CoursePlayPage arguments={{ courseId: 3, courseTotalNumber: 3, index: opened, positionMs: 4200 }} />
          ),
        }
      : { name, build: () => <p>{name}</p> };
  render(
    <>
      <NavigatorHost factory={factory} initialRoute="/" />
      <LumoLoadingHost />
    </>,
  );
  await act(settle);
  // Waits until the catalogue row of lesson 2 is marked as playing; before that there are no rows
  // to tap.
  await screen.findByRole('button', { name: '播放中 2.第2讲' });
  const positions = () => server.to(PLAY_POSITION_PATH).map((r) => r.body);
  // Merges query and body, so the assertions hold whichever of the two carries the catalogue id.
  const records = () => server.to(STUDY_ADD_PATH).map((r) => ({ ...r.query, ...(r.body as object) }));
  const report = async (call: (props: CourseVideoPanelProps) => void) => {
    // Fetches the props at call time, so after a switch the report goes through the callbacks of
    // the latest render.
    await act(async () => call(currentPanel()));
    await act(settle);
  };
  const tapLesson = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(settle);
  };
  return { server, positions, records, report, tapLesson };
}

describe('CoursePlayPage', () => {
  beforeEach(() => {
    Common.loginUser = UserModel.userModelFromMap({ id: 1, token: 't' });
    // Assigns into the existing object because the mocked component holds a reference to it; a new
    // object would not reach the mock.
    Object.assign(panel, { props: undefined, positionMs: 0, ended: false, pauses: 0 });
  });
  afterEach(() => {
    act(() => LumoNavigator.reset());
    Common.loginUser = undefined;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('plays the lesson it was opened with, from where the user left it, and marks it in the catalogue', async () => {
    await openPlayPage();
    expect(currentPanel()).toMatchObject({
      url: staticUrl('/v/32.mp4'),
      title: '第2讲',
      startMs: 4200,
      cover: staticUrl('/c/3.jpg'),
    });
    expect(screen.getByRole('button', { name: '学习 1.第1讲' })).toBeTruthy();
  });

  // Lesson 32 starts and is recorded, and its resume after the pause adds nothing. Tapping lesson
  // 3 posts nothing either; the second record comes when the panel reports that it is playing.
  it('records a study once per start of a lesson, not on pause and resume', async () => {
    const { records, report, tapLesson } = await openPlayPage();
    await report((p) => p.onPlayingChange(true));
    await report((p) => p.onPlayingChange(false));
    await report((p) => p.onPlayingChange(true));
    expect(records()).toEqual([{ catalogId: 32 }]);

    await tapLesson('学习 3.第3讲');
    expect(records()).toHaveLength(1);
    await report((p) => p.onPlayingChange(true));
    expect(records()).toEqual([{ catalogId: 32 }, { catalogId: 33 }]);
  });

  // A lesson left at 12,345 ms keeps that position, while one that ended at 60,000 ms is stored as
  // 0 and so starts over next time.
  it.each([
    ['playing on', 12_345, false, 12_345],
    ['watched to the end', 60_000, true, 0],
  ])('keeps the position of the lesson %s', async (_case, positionMs, ended, kept) => {
    const { positions, report } = await openPlayPage();
    await report((p) => p.onProgress(positionMs, ended));
    expect(positions()).toEqual([{ catalogId: 32, positionMs: kept }]);
  });

  it('switching lessons keeps the place of the one left, then plays the new one from its own place', async () => {
    const { server, positions, report, tapLesson } = await openPlayPage();
    // Stands for 33 seconds watched of lesson 32. The page reads this through the panel's handle
    // during the switch; no progress report is sent.
    panel.positionMs = 33_000;
    await tapLesson('学习 3.第3讲');
    expect(server.to(LESSON_INFO_PATH).map((r) => r.query)).toEqual([{ catalogId: '33' }]);
    expect(positions()).toEqual([{ catalogId: 32, positionMs: 33_000 }]);
    // The start now comes from the lesson info answer (9000), not from the route argument (4200).
    expect(currentPanel()).toMatchObject({ url: staticUrl('/v/33.mp4'), title: '第3讲', startMs: 9000 });
    expect(screen.getByRole('button', { name: '播放中 3.第3讲' })).toBeTruthy();

    // What the panel reports now belongs to the new lesson.
    await report((p) => p.onProgress(15_000, false));
    expect(positions()).toEqual([
      { catalogId: 32, positionMs: 33_000 },
      { catalogId: 33, positionMs: 15_000 },
    ]);
  });

  it.each([
    [
      'an expired login opens the login over the player',
      { envelope: { code: 401, msg: '请先登录', data: null } },
      ['/', 'login'],
    ],
    ['a refusal keeps the lesson and says why', { envelope: { code: 500, msg: '课时已下架', data: null } }, ['/']],
  ])('a switch that fails: %s', async (_case, answer, routes) => {
    // Each lesson info request gets the failing answer, so the page must keep lesson 32 with its
    // url and start, and must not post a position for a lesson it never left.
    const { positions, tapLesson } = await openPlayPage(() => answer);
    await tapLesson('学习 1.第1讲');
    await act(settle);
    expect(LumoNavigator.routeNames).toEqual(routes);
    expect(currentPanel()).toMatchObject({ url: staticUrl('/v/32.mp4'), startMs: 4200 });
    expect(positions()).toEqual([]);
    // One route left means the refusal case, where the message has to be on screen. In the login
    // case the pushed route covers the player, which must have been paused through its handle.
    if (routes.length === 1) expect(screen.getByRole('status').textContent).toContain('课时已下架');
    else expect(panel.pauses).toBeGreaterThan(0);
  });
});
