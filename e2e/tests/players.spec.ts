/*
 * Exercises the lesson video player and the audio clip player in a browser, with media files that
 * fail, arrive late or play normally. Tests reach a course or a clip through the helpers at the
 * top, then read playback from the page's video or audio element as well as from the visible
 * controls. Some call the server directly to plant a kept position or a study record and to look
 * up lessons, so expected values come from live data. Request counters must be set up before the
 * step they watch, and the lock-screen recorder before the app opens.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectRoute, newAccountRecord, openApp, topScreen } from '../support/app';

/**
 * Serves both as the row text to tap and as the search term that yields the course id, so the
 * title has to match exactly in both places.
 */
const COURSE = '读懂孩子的情绪';
const RETRY = '加载失败，点击重试';

/** Opens the app with this login and taps the course row with this title in the plan tab. */
async function openCourse(page: Page, login: Record<string, unknown>, title = COURSE): Promise<Locator> {
  await openApp(page, { login });
  await topScreen(page).getByRole('region', { name: '规划' }).getByText(title, { exact: true }).first().click();
  await expectRoute(page, 'course_detail');
  return topScreen(page);
}

/** From the plan tab, the first clip of 父母说. */
async function openFirstClip(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('region', { name: '规划' }).locator('.lumo-said-list__row').first().click();
  await expectRoute(page, 'voiceDetail');
  return topScreen(page);
}

/**
 * Accepts either label, since the button's wording depends on whether the course was begun before.
 * It expects the course detail on top and returns the play screen.
 */
async function learn(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
  await expectRoute(page, 'course_play');
  return topScreen(page);
}

/** The play screen's video as the page sees it. */
function video(page: Page): Promise<{ paused: boolean; time: number; rate: number; src: string }> {
  // All four values are read in one call, so they describe the same instant.
  return topScreen(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      time: v.currentTime,
      rate: v.playbackRate,
      src: v.currentSrc,
    }));
}

/** Where the page's audio is, seconds; 0 when there is none. */
function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
}

/**
 * A lesson resumed at a kept place can be past 0.3 s without having played, so the time alone
 * proves too little and the paused flag is checked as well.
 */
async function expectVideoPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect((await video(page)).paused).toBe(false);
}

/** Counts the requests to paths matching `pattern` from now on. */
function counted(page: Page, pattern: RegExp): { readonly count: number; readonly bodies: unknown[] } {
  // A request without a body is stored as null, so media downloads are counted just like posts.
  // Requests that a route aborts are counted too.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON() as unknown);
  });
  return {
    // A getter keeps the number live. A plain property would be fixed at 0, the length at the time
    // of the call.
    get count() {
      return bodies.length;
    },
    bodies,
  };
}

/**
 * The part of a catalogue entry these tests need. The id is what the server calls catalogId, while
 * lectureNum is the number shown before the title.
 */
interface Lesson {
  id: number;
  lectureNum: number;
  title: string;
  /** Seconds. */
  duration: number;
}

/**
 * The large page size is meant to bring the whole catalogue in one answer, so that the first,
 * second and last entries here match those on the play screen.
 */
async function lessonsOf(request: APIRequestContext, courseId: number): Promise<Lesson[]> {
  const res = await request.get(`/api/course/catalog/list?courseId=${courseId}&pageNum=1&pageSize=5000`);
  return ((await res.json()) as { data: { list: Lesson[] } }).data.list;
}

async function courseIdOf(request: APIRequestContext, title: string): Promise<number> {
  const res = await request.get(`/api/course/search?courseTitle=${encodeURIComponent(title)}&pageNum=1&pageSize=20`);
  const list = ((await res.json()) as { data: { list: { id: number; title: string }[] } }).data.list;
  // A search can also return titles that merely resemble the term, so only an exact match counts.
  // Throwing here names the missing course instead of failing later on an undefined id.
  const course = list.find((c) => c.title === title);
  if (!course) throw new Error(`no course ${title}`);
  return course.id;
}

/**
 * Asks the server which place it holds for this account and lesson, in milliseconds. That shows
 * what was really stored, whatever the screen says.
 */
async function keptPosition(request: APIRequestContext, token: string, catalogId: number): Promise<number> {
  const res = await request.get(`/api/course/catalog/info?catalogId=${catalogId}`, {
    headers: { Authorization: token },
  });
  return ((await res.json()) as { data: { positionMs: number } }).data.positionMs;
}

/** A fresh account that left the course's first lesson at 6 s. */
async function accountAtSixSeconds(
  request: APIRequestContext,
): Promise<{ login: Record<string, unknown>; token: string; lesson: Lesson }> {
  const login = await newAccountRecord(request);
  const token = String(login['token']);
  const [lesson] = await lessonsOf(request, await courseIdOf(request, COURSE));
  if (!lesson) throw new Error('no lessons');
  // The server takes milliseconds while the video element works in seconds: 6000 here is 6 s in
  // the player and 00:06 on the course detail.
  const res = await request.post('/api/course/catalog/position', {
    headers: { Authorization: token },
    data: { catalogId: lesson.id, positionMs: 6000 },
  });
  // The JSON body carries its own result code, so that is what is checked. A refused write would
  // otherwise surface much later as a wrong resume position.
  expect(((await res.json()) as { code: number }).code).toBe(200);
  return { login, token, lesson };
}

/** What the page hands the lock screen: its buttons' handlers and the positions. */
interface Recorded {
  /**
   * A null handler means the page has taken that button back, whereas a missing entry means it
   * never set one. Positions are kept in the order given, the newest last.
   */
  lockScreen: { handlers: Map<string, MediaSessionActionHandler | null>; positions: MediaPositionState[] };
}

/** Lets the test see the handlers and positions the page gives the media session. */
async function recordLockScreen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the wrappers are in place
  // when the app registers its handlers. Called after the app has opened, it would have no effect
  // until the next load.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const recorded: Recorded['lockScreen'] = { handlers: new Map(), positions: [] };
    // Hanging the record on window is what lets later evaluate calls reach it, since each of them
    // runs as a separate function in the page.
    Object.assign(window, { lockScreen: recorded });
    // The original method is bound to the session because browser methods throw when called
    // without their own object. The wrapper still calls it, so the real media session keeps
    // working.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      recorded.handlers.set(action, handler);
      setHandler(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // A call without a state clears the position. It is passed on but not recorded, so the last
      // entry is the last real position.
      if (state) recorded.positions.push(state);
      setPosition(state);
    };
  });
}

/** Presses a lock-screen or headset button. */
async function lockScreenAction(page: Page, action: MediaSessionAction): Promise<void> {
  // Runs the handler the page registered, as the system would. A missing or null handler is
  // skipped silently, so the caller has to check the effect of the press.
  await page.evaluate(
    (name) => (window as unknown as Recorded).lockScreen.handlers.get(name)?.({ action: name }),
    action,
  );
}

/**
 * Without metadata each field comes back as an empty string, so a cleared lock screen compares
 * equal to three empty strings. Of the artwork only the first image is read.
 */
function lockScreenShows(page: Page): Promise<{ title: string; album: string; artwork: string }> {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return { title: m?.title ?? '', album: m?.album ?? '', artwork: m?.artwork[0]?.src ?? '' };
  });
}

test.describe('a player that failed to load', () => {
  test('a lesson whose video fails says so in the panel, keeps its place, and plays from there after 点击重试', async ({
    page,
    request,
  }, info) => {
    const { login, token, lesson } = await accountAtSixSeconds(request);
    // Both counters start before the course opens, so they cover the whole visit, including
    // anything sent as the screen closes.
    const positions = counted(page, /^\/api\/course\/catalog\/position$/);
    const fetches = counted(page, /\.mp4$/);
    await page.route('**/*.mp4', (route) => route.abort('connectionrefused'));
    const detail = await openCourse(page, login);
    let play = await learn(page, detail);
    await expect(play.getByRole('button', { name: RETRY })).toBeVisible();
    await page.screenshot({ path: info.outputPath('video-failed.png') });

    // A retry while the file still fails asks again, fails again and writes no place over the kept one.
    const tried = fetches.count;
    // The count is compared with the one taken just before the press, and only has to grow,
    // because a media element may send more than one request for a single load.
    await play.getByRole('button', { name: RETRY }).click();
    await expect.poll(() => fetches.count).toBeGreaterThan(tried);
    await expect(play.getByRole('button', { name: RETRY })).toBeVisible();
    // Nor does leaving the failed lesson for another, nor closing the screen.
    await play.getByRole('button', { name: /^(?!播放中)\S+ 2\./ }).click();
    // The second lesson's file fails as well, so the change of current lesson is read from the
    // row's name and not from playback.
    await expect(play.getByRole('button', { name: /^播放中 2\./ })).toBeVisible();
    await play.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    // While nothing could play, no position may be sent at all. A write of 0 from the idle element
    // would replace the 6 s kept on the server.
    expect(positions.bodies).toEqual([]);
    expect(await keptPosition(request, token, lesson.id)).toBe(6000);

    // The same detail locator is used again after coming back, which works because a locator looks
    // its element up afresh on each use.
    play = await learn(page, detail);
    await expect(play.getByRole('button', { name: RETRY })).toBeVisible();
    // Lifting the block does not restart anything in this test: the error was awaited first, and
    // the press below is what asks for the file again.
    await page.unroute('**/*.mp4');
    const before = fetches.count;
    await play.getByRole('button', { name: RETRY }).click();
    await expectVideoPlaying(page);
    expect(fetches.count).toBeGreaterThan(before);
    await expect(play.getByRole('button', { name: RETRY })).toHaveCount(0);
    // Resumed at the kept 6 s, not from the start.
    expect((await video(page)).time).toBeGreaterThanOrEqual(5.5);
    // Now that the video plays, positions may be sent, but none of them may be 0, the place of an
    // element that has not yet jumped to the kept one.
    for (const body of positions.bodies) expect((body as { positionMs: number }).positionMs).not.toBe(0);
  });

  test('a clip that fails says so over its cover; 点击重试 fetches it anew, and it plays once the file answers', async ({
    page,
  }, info) => {
    const fetches = counted(page, /\.mp3$/);
    await page.route('**/*.mp3', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await expectRoute(page, 'home');
    await openFirstClip(page);
    const screen = topScreen(page);
    const bar = screen.locator('.lumo-player-bar');
    await screen.locator('.lumo-player-button').click();
    await expect(screen.getByRole('button', { name: RETRY })).toBeVisible();
    // The bar offers play, not a pause of nothing.
    await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath('voice-failed.png') });

    const first = fetches.count;
    await screen.getByRole('button', { name: RETRY }).click();
    // A growing count shows that the press really asks for the file again and does not merely
    // redraw the message.
    await expect.poll(() => fetches.count).toBeGreaterThan(first);
    await expect(screen.getByRole('button', { name: RETRY })).toBeVisible();

    await page.unroute('**/*.mp3');
    await screen.getByRole('button', { name: RETRY }).click();
    // The pause control tells that the bar believes it is playing; the audio time on the next line
    // proves that sound really advances.
    await expect(bar.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(screen.getByRole('button', { name: RETRY })).toHaveCount(0);
    // The buffering mark must not be left over from the earlier attempts once the clip plays.
    await expect(screen.getByRole('progressbar', { name: '缓冲中' })).toHaveCount(0);
  });
});

test.describe('a slow file', () => {
  test('both players show 缓冲中 while they wait for data, and drop it once playing', async ({ page, request }) => {
    await page.route(/\.(mp4|mp3)$/, async (route) => {
      // Each media request is held for 2.5 s, long enough to see the buffering mark and well
      // within the 10 s allowed for playback to begin.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The page may have dropped the request during the delay, for instance by leaving the
      // screen. Continuing it then rejects, and the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    const buffering = (screen: Locator) => screen.getByRole('progressbar', { name: '缓冲中' });
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    await expect(buffering(play)).toBeVisible();
    await expectVideoPlaying(page);
    await expect(buffering(play)).toHaveCount(0);

    // Two steps back are needed, from the play screen to the course detail and from there to home,
    // where the clips are listed.
    await play.getByRole('button', { name: '返回' }).click();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    const clip = await openFirstClip(page);
    await clip.locator('.lumo-player-button').click();
    await expect(buffering(clip)).toBeVisible();
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(buffering(clip)).toHaveCount(0);
  });
});

test.describe('the video panel on a phone set to English', () => {
  // The browser now reports English as its language, which is the case where a player component
  // that follows the browser would stop speaking Chinese.
  test.use({ locale: 'en-US' });

  test('names every control and tooltip in Chinese', async ({ page, request }, info) => {
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    await expectVideoPlaying(page);
    const panel = play.locator('media-controller');
    // The names a screen reader speaks, and the tooltips, through every shadow root of the panel.
    const words = await panel.evaluate((root) => {
      const found: string[] = [];
      // A query does not cross into shadow roots, so the walk calls itself for each one it meets,
      // however deeply they are nested. Starting at the controller it gathers labels, titles,
      // tooltip texts and status texts.
      const walk = (node: Element | ShadowRoot): void => {
        for (const el of node.querySelectorAll('*')) {
          for (const name of ['aria-label', 'aria-description', 'title']) {
            const value = el.getAttribute(name);
            if (value) found.push(value);
          }
          if (el.localName === 'media-tooltip' || el.getAttribute('role') === 'status')
            found.push(el.textContent ?? '');
          // The text content of a slot is its built-in fallback, not what has been assigned to it,
          // so a default tooltip text is collected here too.
          if (el.localName === 'slot' && /^tooltip/.test(el.getAttribute('name') ?? ''))
            found.push(el.textContent ?? '');
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(root);
      return found.map((text) => text.trim()).filter(Boolean);
    });
    // Without this the check for English words would pass on an empty list, for instance if the
    // walk stopped finding the panel's contents.
    expect(words.length).toBeGreaterThan(5);
    expect(words).toEqual(expect.arrayContaining(['播放速度', '全屏', '暂停']));
    // Two Latin letters in a row count as a foreign word. Digits, signs and a single letter
    // standing alone are let through.
    expect(words.filter((text) => /[A-Za-z]{2,}/.test(text))).toEqual([]);
    await play.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
    await page.screenshot({ path: info.outputPath('panel-paused.png') });
  });
});

test.describe('speed and lock screen', () => {
  test('the chosen speed holds for the next lesson, the audio talks and the next visit', async ({ page, request }) => {
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    await expectVideoPlaying(page);
    const speed = play.locator('media-playback-rate-button');
    // Each press moves to the next speed in the menu, and two presses lead from the starting speed
    // to 1.5.
    await speed.click();
    await speed.click();
    await expect.poll(async () => (await video(page)).rate).toBe(1.5);
    // A row's name is a state word, a space, then the number and title. The lookahead rejects the
    // row that is already playing, and the space before the 2 keeps lesson 12 from matching.
    await play.getByRole('button', { name: /^(?!播放中)\S+ 2\./ }).click();
    await expect(play.getByRole('button', { name: /^播放中 2\./ })).toBeVisible();
    await expectVideoPlaying(page);
    // Loading a new source resets a media element's rate to its default, so the player has to
    // apply the chosen speed again for each lesson. This is read after playback has begun, when
    // any reset has already happened.
    expect((await video(page)).rate).toBe(1.5);

    // The clips get the same menu, starting at the kept speed.
    await play.getByRole('button', { name: '返回' }).click();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    await openFirstClip(page);
    const bar = topScreen(page).locator('.lumo-player-bar');
    // The label is read before the clip is started, so the kept speed must already show while
    // nothing is playing.
    await expect(bar.getByRole('button', { name: '倍速 1.5×' })).toBeVisible();
    await topScreen(page).locator('.lumo-player-button').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.playbackRate)).toBe(1.5);
    await bar.getByRole('button', { name: /^倍速/ }).click();
    await expect(bar.getByRole('button', { name: '倍速 2×' })).toBeVisible();
    expect(await page.evaluate(() => document.querySelector('audio')?.playbackRate)).toBe(2);

    // A reload throws away everything held in memory, so the speed of 2 seen afterwards must have
    // been stored. It was chosen on the audio player and is then read from the video, which shows
    // that both share one setting.
    await page.reload();
    await expectRoute(page, 'home');
    // The way to the course is walked by hand, because openCourse would open the app anew instead
    // of continuing after the reload.
    await topScreen(page).getByRole('region', { name: '规划' }).getByText(COURSE, { exact: true }).first().click();
    await learn(page, topScreen(page));
    await expectVideoPlaying(page);
    await expect.poll(async () => (await video(page)).rate).toBe(2);
  });

  test('the lock screen shows the lesson, seeks, moves between lessons and is cleared on leaving', async ({
    page,
    request,
  }) => {
    // Has to come before the app opens, or the handlers and positions given during start-up would
    // go unrecorded.
    await recordLockScreen(page);
    const lessons = await lessonsOf(request, await courseIdOf(request, COURSE));
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    await expectVideoPlaying(page);
    await expect
      .poll(() => lockScreenShows(page))
      .toEqual({ title: lessons[0]?.title, album: COURSE, artwork: expect.stringMatching(/\.jpg$/) });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Recorded).lockScreen.positions.at(-1)))
      .toMatchObject({ playbackRate: 1 });

    // Playing past 2 s first makes the backward jump visible: the result must lie below 1 s, so
    // the seek has to stop at the start and not go below zero.
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(2);
    await lockScreenAction(page, 'seekbackward');
    expect((await video(page)).time).toBeLessThan(1);
    await lockScreenAction(page, 'seekforward');
    // A short lesson cannot reach 15 s, so the bound is the smaller of 15 and the duration less
    // one. A 10 s lesson must reach 9, and a 40 s lesson must reach 15.
    await expect
      .poll(async () => (await video(page)).time)
      .toBeGreaterThanOrEqual(Math.min(15, (lessons[0]?.duration ?? 15) - 1));
    await lockScreenAction(page, 'pause');
    await expect.poll(async () => (await video(page)).paused).toBe(true);

    // The video is paused at this point, so the button has to change lessons from a standstill as
    // well.
    await lockScreenAction(page, 'nexttrack');
    await expect(play.getByRole('button', { name: /^播放中 2\./ })).toBeVisible();
    await expect.poll(() => lockScreenShows(page)).toMatchObject({ title: lessons[1]?.title, album: COURSE });
    await lockScreenAction(page, 'previoustrack');
    await expect(play.getByRole('button', { name: /^播放中 1\./ })).toBeVisible();

    await play.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    await expect.poll(() => lockScreenShows(page)).toEqual({ title: '', album: '', artwork: '' });
    // Null means the page removed the handler when it left. A handler that was never set would
    // read as undefined and fail this check.
    expect(await page.evaluate(() => (window as unknown as Recorded).lockScreen.handlers.get('nexttrack'))).toBeNull();
  });

  test('a clip shows on the lock screen under 父母说 and skips by 15 s', async ({ page }) => {
    await recordLockScreen(page);
    await openApp(page);
    await expectRoute(page, 'home');
    const clip = await openFirstClip(page);
    // The expected title is taken from the screen, so the test does not depend on which clip comes
    // first in the list.
    const title = await clip.getByRole('heading', { level: 1 }).innerText();
    await clip.locator('.lumo-player-button').click();
    await expect
      .poll(() => lockScreenShows(page))
      .toMatchObject({ title, album: '父母说', artwork: expect.stringMatching(/\.jpg$/) });
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.5);
    await lockScreenAction(page, 'seekforward');
    // Starting beyond 0.5 s, a jump of 15 s lands past 15.
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(15);
    // Going back from just over 15 s lands near the start. The limit of 10 leaves room for what
    // plays between the press and the reading.
    await lockScreenAction(page, 'seekbackward');
    await expect.poll(() => audioTime(page)).toBeLessThan(10);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    await expect.poll(() => lockScreenShows(page)).toEqual({ title: '', album: '', artwork: '' });
  });
});

test.describe('a long catalogue', () => {
  // Drawn whole below 40 rows, windowed above.
  for (const extra of [30, 150]) {
    test(`the play screen opens with the playing lesson in view, ${extra} lessons down`, async ({ page, request }) => {
      const login = await newAccountRecord(request);
      const lessons = await lessonsOf(request, await courseIdOf(request, COURSE));
      const last = lessons.at(-1);
      if (!last) throw new Error('no lessons');
      // Marks the last lesson as studied for this account before the app opens, so that the play
      // screen starts on it and not on the first.
      await request.post('/api/course/study/add', {
        headers: { Authorization: String(login['token']) },
        data: { catalogId: last.id },
      });
      // More lessons ahead of the real ones push the studied one far below the first screen.
      await page.route('**/api/course/catalog/list?*', async (route) => {
        // The real answer is fetched and then extended, so everything except the list stays as the
        // server sent it. The lookup above is not affected, because page routes do not apply to
        // the separate request context.
        const response = await route.fetch();
        const body = (await response.json()) as { data: { list: Record<string, unknown>[] } };
        const [first] = body.data.list;
        // The extra rows copy the first lesson, so they have all the fields the app expects. Their
        // ids and numbers start high to stay apart from the real ones: with 30 extras the ids run
        // from 900000 to 900029.
        const filler = Array.from({ length: extra }, (_, i) => ({
          ...first,
          id: 900_000 + i,
          lectureNum: 1000 + i,
          title: `补充课时${i}`,
        }));
        body.data.list = [...filler, ...body.data.list];
        await route.fulfill({ response, json: body });
      });
      const play = await learn(page, await openCourse(page, login));
      // Built from the lesson's own number, since the added rows shift its position in the list
      // but not its number. The test never scrolls, so being in view is the screen's own doing.
      const playing = play.getByRole('button', { name: new RegExp(`^播放中 ${last.lectureNum}\\.`) });
      await expect(playing).toBeInViewport();
    });
  }
});

/** The first clip of the list behind 父母说's 更多. */
async function openClipList(page: Page): Promise<Locator> {
  // Leads to the list screen and returns it without opening a clip, so the caller picks the row.
  await topScreen(page).getByRole('region', { name: '规划' }).getByRole('button', { name: '更多' }).first().click();
  await expectRoute(page, 'parent_say');
  return topScreen(page);
}

/**
 * Needs a clip's screen on top. It returns only once the sound has moved past 0.5 s, so later
 * seeks and pauses act on audio that is really playing.
 */
async function startClip(page: Page): Promise<Locator> {
  const clip = topScreen(page);
  await clip.locator('.lumo-player-button').click();
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  return clip;
}

/**
 * Without an audio element this reports paused with a volume of -1, a value no real element can
 * have.
 */
function audioState(page: Page): Promise<{ paused: boolean; volume: number; time: number }> {
  return page.evaluate(() => {
    const a = document.querySelector('audio');
    return { paused: a?.paused ?? true, volume: a?.volume ?? -1, time: a?.currentTime ?? 0 };
  });
}

test.describe('bedtime listening', () => {
  test('skip moves 15 s either way; the clip resumes where it was left, and the list says how much was heard', async ({
    page,
    request,
  }, info) => {
    const login = await newAccountRecord(request);
    await openApp(page, { login });
    await expectRoute(page, 'home');
    let list = await openClipList(page);
    // A new account has heard nothing, so no row may show a share yet. That makes the line seen
    // later the result of this visit.
    await expect(list.getByText(/^已听/)).toHaveCount(0);
    await list.locator('.lumo-say-list__row').first().click();
    await expectRoute(page, 'voiceDetail');
    const clip = await startClip(page);
    const bar = clip.locator('.lumo-player-bar');
    await bar.getByRole('button', { name: '前进15秒' }).click();
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(15);
    await bar.getByRole('button', { name: '后退15秒' }).click();
    await expect.poll(() => audioTime(page)).toBeLessThan(10);
    // Forward again after coming back, so the clip is left at a place that cannot be mistaken for
    // its start.
    await bar.getByRole('button', { name: '前进15秒' }).click();
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(15);
    await page.screenshot({ path: info.outputPath('clip-skip.png') });
    // Left while it plays: the place is kept as the screen goes, before the list asks again.
    const leftAt = await audioTime(page);
    await clip.getByRole('button', { name: '返回' }).click();
    list = topScreen(page);
    const row = list.locator('.lumo-say-list__row').first();
    await expect(row.getByText(/^已听 \d+%$/)).toBeVisible();
    // Dropping everything but digits turns a text such as 已听 52% into the number 52.
    const percent = Number((await row.getByText(/^已听/).innerText()).replace(/\D/g, ''));
    // With a little over 15 s heard, a share above 40 percent holds only if the clip is shorter
    // than roughly 40 s, so this range depends on the length of the first clip.
    expect(percent).toBeGreaterThan(40);
    expect(percent).toBeLessThan(100);
    // Only the clip begun says so.
    await expect(list.getByText(/^已听/)).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('clip-list-listened.png') });

    await row.click();
    await expectRoute(page, 'voiceDetail');
    const again = topScreen(page);
    // The kept place shows before playing, and playing starts there.
    const shown = again.locator('.lumo-player-bar__time').first();
    await expect(shown).not.toHaveText('00:00');
    // Takes the part after the colon, so 00:16 gives 16. The minutes are ignored, which is enough
    // for a place below one minute.
    const keptAt = Number((await shown.innerText()).split(':')[1]);
    // The shown time has no fractions, so the lower bound is rounded down. Left at 16.7 s, the
    // display may read 16 to 18, allowing for playback between the reading and the closing of the
    // screen.
    expect(keptAt).toBeGreaterThanOrEqual(Math.floor(leftAt));
    expect(keptAt).toBeLessThan(leftAt + 2);
    await again.locator('.lumo-player-button').click();
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(keptAt - 0.5);
    // The upper bound guards against a resume that jumps too far, for example by adding the kept
    // place twice.
    expect(await audioTime(page)).toBeLessThan(keptAt + 5);
  });

  test('the sleep timer shows what is left, then fades the sound out and pauses it', async ({ page }, info) => {
    // The fake clock must be installed before the app opens, so that the timers the page creates
    // belong to it. Time then runs on normally until it is moved forward.
    await page.clock.install();
    await openApp(page);
    await expectRoute(page, 'home');
    await openFirstClip(page);
    const clip = await startClip(page);
    const timer = clip.getByRole('button', { name: /^定时关闭/ });
    await expect(timer).toHaveAccessibleName('定时关闭');
    await timer.click();
    for (const choice of ['15分钟', '30分钟', '60分钟', '播完本条', '不开启'])
      await expect(page.getByRole('button', { name: choice })).toBeVisible();
    await page.getByRole('button', { name: '15分钟' }).click();
    // Either 15:00 or 14:59 may be showing by the time the label is read, so both minutes are
    // accepted.
    await expect(timer).toHaveAccessibleName(/^定时关闭 1[45]:\d\d$/);
    await page.screenshot({ path: info.outputPath('sleep-timer-set.png') });

    // Skipping 14 min 58 s of the 15 min leaves at most 2 s, enough to see the last seconds and
    // check that the sound is still on before the fade begins.
    await page.clock.fastForward('14:58');
    await expect(timer).toHaveAccessibleName(/^定时关闭 00:0\d$/);
    expect((await audioState(page)).paused).toBe(false);
    // Run out: the sound fades while it still plays, then pauses, with the volume back for the next play.
    await expect.poll(async () => (await audioState(page)).volume, { timeout: 10_000 }).toBeLessThan(0.8);
    expect((await audioState(page)).paused).toBe(false);
    await expect.poll(async () => (await audioState(page)).paused, { timeout: 10_000 }).toBe(true);
    expect((await audioState(page)).volume).toBe(1);
    await expect(clip.locator('.lumo-player-bar').getByRole('button', { name: '播放', exact: true })).toBeVisible();
    // The name without a time shows that the timer has switched itself off and will not act on the
    // next play.
    await expect(timer).toHaveAccessibleName('定时关闭');
  });
});

test.describe('lesson to lesson', () => {
  /** Puts the playing video a moment before its end. */
  const nearEnd = (page: Page) =>
    topScreen(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.6)));

  test('an ended lesson offers the next one for 5 s and then plays it with its study record; 取消 keeps the screen where it is', async ({
    page,
    request,
  }, info) => {
    const lessons = await lessonsOf(request, await courseIdOf(request, COURSE));
    const studied = counted(page, /^\/api\/course\/study\/add$/);
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    await expectVideoPlaying(page);
    await nearEnd(page);
    const upNext = play.getByRole('status').filter({ hasText: '即将播放下一讲' });
    await expect(upNext).toBeVisible();
    // The bar shows the number and title joined by a full stop, the same pair that the catalogue
    // gives for the second lesson.
    await expect(upNext).toContainText(`${lessons[1]?.lectureNum}.${lessons[1]?.title}`);
    await expect(upNext).toContainText(/[1-5]秒/);
    await page.screenshot({ path: info.outputPath('next-lesson.png') });
    // The countdown takes 5 s, so the wait is stretched to 8 s to leave time for the switch
    // itself.
    await expect(play.getByRole('button', { name: /^播放中 2\./ })).toBeVisible({ timeout: 8_000 });
    await expect(upNext).toHaveCount(0);
    await expectVideoPlaying(page);
    // The first lesson may have sent a study record too, so the second one's has only to be among
    // them.
    await expect.poll(() => studied.bodies).toContainEqual({ catalogId: lessons[1]?.id });

    await nearEnd(page);
    await expect(upNext).toBeVisible();
    await upNext.getByRole('button', { name: '取消' }).click();
    await expect(upNext).toHaveCount(0);
    // Nothing happening can be shown only by waiting. Six seconds is longer than the 5 s
    // countdown, so a countdown that survived 取消 would have changed the lesson by now.
    await page.waitForTimeout(6_000);
    await expect(play.getByRole('button', { name: /^播放中 2\./ })).toBeVisible();
    expect((await video(page)).paused).toBe(true);
  });

  test('a double tap on either side of the video or an arrow key seeks 10 s with a mark; a single tap does not', async ({
    page,
    request,
  }) => {
    const lessons = await lessonsOf(request, await courseIdOf(request, COURSE));
    // Sorting works in place, so a copy is sorted to leave the catalogue order intact. At least 13
    // s are needed because the test seeks from 2 s to 12 s and must not run into the end.
    const longest = [...lessons].sort((a, b) => b.duration - a.duration)[0];
    if (!longest || longest.duration < 13) throw new Error('no lesson long enough');
    const play = await learn(page, await openCourse(page, await newAccountRecord(request)));
    // Any state word is accepted here, because the longest lesson may be the one already playing.
    await play.getByRole('button', { name: new RegExp(`^\\S+ ${longest.lectureNum}\\.`) }).click();
    await expect(play.getByRole('button', { name: new RegExp(`^播放中 ${longest.lectureNum}\\.`) })).toBeVisible();
    await expectVideoPlaying(page);
    const el = play.locator('video');
    // Paused at 2 s, the video moves only when something seeks, so each later reading can be
    // compared with a fixed number.
    await el.evaluate((v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = 2;
    });
    const box = await el.boundingBox();
    if (!box) throw new Error('no video box');
    // Turns a share of the video's width into a point on the page, as the touchscreen needs: 0.85
    // is the right side, 0.15 the left and 0.5 the middle.
    const at = (share: number) => ({ x: box.x + box.width * share, y: box.y + box.height * 0.45 });
    const time = async () => (await video(page)).time;
    const tapTwice = async (share: number) => {
      const p = at(share);
      await page.touchscreen.tap(p.x, p.y);
      await page.touchscreen.tap(p.x, p.y);
    };

    await page.touchscreen.tap(at(0.85).x, at(0.85).y);
    // Waiting 400 ms lets the time for a second tap run out, so this tap is judged alone and does
    // not pair with the next one. The later waits of the same length separate the double taps in
    // the same way.
    await page.waitForTimeout(400);
    // With 0 decimals the comparison allows a difference of less than half a second, so a seek of
    // 10 s cannot slip through.
    expect(await time()).toBeCloseTo(2, 0);
    await tapTwice(0.85);
    await expect(play.getByRole('status').filter({ hasText: '+10秒' })).toBeVisible();
    await expect.poll(time).toBeCloseTo(12, 0);
    await page.waitForTimeout(400);
    await tapTwice(0.15);
    // The mark uses a real minus sign, not a hyphen, and the filter has to contain the same
    // character.
    await expect(play.getByRole('status').filter({ hasText: '−10秒' })).toBeVisible();
    await expect.poll(time).toBeCloseTo(2, 0);
    // The middle third is left to the panel.
    await page.waitForTimeout(400);
    await tapTwice(0.5);
    await page.waitForTimeout(300);
    expect(await time()).toBeCloseTo(2, 0);

    // Focus sits on a button inside the panel, so the arrow keys are tried from where a keyboard
    // user would be, and not from the page as a whole.
    await play.locator('media-control-bar media-play-button').focus();
    await page.keyboard.press('ArrowRight');
    await expect(play.getByRole('status').filter({ hasText: '+10秒' })).toBeVisible();
    await expect.poll(time).toBeCloseTo(12, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(time).toBeCloseTo(2, 0);
  });

  test('the course detail says where the user left off, and says it anew after watching', async ({
    page,
    request,
  }, info) => {
    const { login, token, lesson } = await accountAtSixSeconds(request);
    // The account already has a kept position. With the study record added, the line can name both
    // the lesson and the place, where 6000 ms reads as 00:06.
    await request.post('/api/course/study/add', { headers: { Authorization: token }, data: { catalogId: lesson.id } });
    const detail = await openCourse(page, login);
    await expect(detail.getByText(`上次学到：第${lesson.lectureNum}讲 00:06`)).toBeVisible();
    await page.screenshot({ path: info.outputPath('detail-last-study.png') });
    const play = await learn(page, detail);
    await expectVideoPlaying(page);
    // Left while it plays: the place goes to the server as the screen closes, before the detail asks again.
    await play.locator('video').evaluate((v: HTMLVideoElement) => (v.currentTime = 3));
    await play.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'course_detail');
    // The new place of 3 s lies before the old one of 6 s, so the line must follow the latest
    // visit and not the furthest point reached.
    await expect(detail.getByText(`上次学到：第${lesson.lectureNum}讲 00:03`)).toBeVisible();
  });

  test('a new learner sees no such line', async ({ page, request }) => {
    const detail = await openCourse(page, await newAccountRecord(request));
    // Waiting for the button first proves the detail has loaded. On a page still empty, the
    // missing line would pass without meaning anything.
    await expect(detail.getByRole('button', { name: '立即学习' })).toBeVisible();
    await expect(detail.getByText(/^上次学到/)).toHaveCount(0);
  });
});

test.describe('the new controls on narrow and wide phones', () => {
  for (const width of [320, 430]) {
    test(`fit at ${width} px: clip bar and sleep timer, next-lesson bar, where-I-was line`, async ({
      page,
      request,
    }, info) => {
      // The size is set before the app opens, so the whole layout is built for this width.
      await page.setViewportSize({ width, height: 700 });
      // Waits until the element is completely visible, then compares its content width with its
      // own. Content more than 1 px wider than its box counts as cut off, and that single pixel
      // allows for rounding.
      const inView = async (locator: Locator) => {
        // Wholly on the screen once the page has slid in.
        await expect(locator).toBeInViewport({ ratio: 1 });
        // No text cut off inside it.
        expect(await locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      };
      // Both the kept position and the study record are set up here for the line on the course
      // detail, which is checked after the clip.
      const { login, token, lesson } = await accountAtSixSeconds(request);
      await request.post('/api/course/study/add', {
        headers: { Authorization: token },
        data: { catalogId: lesson.id },
      });
      await openApp(page, { login });
      await expectRoute(page, 'home');
      const clip = await openFirstClip(page);
      await startClip(page);
      await clip.getByRole('button', { name: '定时关闭' }).click();
      await page.getByRole('button', { name: '30分钟' }).click();
      // The space after the name matches only a label with a time behind it, so this finds the
      // button once the timer is running.
      const timer = clip.getByRole('button', { name: /^定时关闭 / });
      await expect(timer).toBeVisible();
      await inView(timer);
      for (const name of ['后退15秒', '暂停', '前进15秒'])
        await inView(clip.locator('.lumo-player-bar').getByRole('button', { name, exact: true }));
      // The slider takes what the buttons and the timer leave over, so it is measured to be sure
      // it stays usable. A missing box counts as width 0 and fails.
      expect((await clip.getByRole('slider', { name: '播放进度' }).boundingBox())?.width ?? 0).toBeGreaterThan(60);
      await page.screenshot({ path: info.outputPath(`clip-${width}.png`) });

      await clip.getByRole('button', { name: '返回' }).click();
      await expectRoute(page, 'home');
      await topScreen(page).getByRole('region', { name: '规划' }).getByText(COURSE, { exact: true }).first().click();
      await expectRoute(page, 'course_detail');
      const last = topScreen(page).getByText(/^上次学到/);
      await expect(last).toBeVisible();
      await inView(last);
      await page.screenshot({ path: info.outputPath(`detail-${width}.png`) });

      const play = await learn(page, topScreen(page));
      await expectVideoPlaying(page);
      // Half a second before the end brings up the next-lesson bar quickly, and the lower limit of
      // 0 covers a video shorter than that.
      await play.locator('video').evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.5)));
      const upNext = play.getByRole('status').filter({ hasText: '即将播放下一讲' });
      await expect(upNext).toBeVisible();
      // The bar lasts 5 s before the next lesson starts, so both fit checks and the screenshot
      // have to be done within that time.
      await inView(upNext);
      await inView(upNext.getByRole('button', { name: '取消' }));
      await page.screenshot({ path: info.outputPath(`next-${width}.png`) });
      await upNext.getByRole('button', { name: '取消' }).click();
    });
  }
});
