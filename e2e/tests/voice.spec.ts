/*
 * Follows an audio clip from the home screen to its detail screen and checks the player as a user
 * sees it. The first test goes as a visitor: it plays, pauses, resumes, drags the slider and
 * leaves. The second logs in, compares the full list with the server's answer and publishes a
 * feeling. Playback is judged twice, by the bar's clock text and by the position of the page's
 * audio element, so a clock that moves without sound moving does not pass.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNotBusy, expectRoute, loginRecord, openApp, topScreen } from '../support/app';

function planTab(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: '规划' });
}

/** Seconds shown by a "mm:ss" text. */
async function seconds(time: Locator): Promise<number> {
  // "01:05" gives 1 * 60 + 5 = 65; a missing part counts as 0.
  const [m = '0', s = '0'] = (await time.innerText()).split(':');
  return Number(m) * 60 + Number(s);
}

/** The current position of the page's audio, seconds; -1 when there is none. */
function audioTime(page: Page): Promise<number> {
  // -1 keeps "no audio element" apart from an element standing at 0.
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);
}

async function openHome(page: Page): Promise<void> {
  await expectRoute(page, 'home');
  await expect(planTab(page).getByRole('heading', { name: '心声•父母说' })).toBeVisible();
}

test.describe('parents voice', () => {
  test('a clip from the plan tab plays, pauses, resumes where it paused, seeks on release and stops on leaving', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openHome(page);
    const row = planTab(page).locator('.lumo-said-list__row').first();
    // The row's text starts with its number: "1.Title" becomes "Title", which is what the detail
    // heading must carry.
    const title = (await row.innerText()).replace(/^1\./, '');
    await row.click();
    await expectRoute(page, 'voiceDetail');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    const bar = screen.locator('.lumo-player-bar');
    const [elapsed, length] = [
      bar.locator('.lumo-player-bar__time').first(),
      bar.locator('.lumo-player-bar__time--end'),
    ];
    await expect(elapsed).toHaveText('00:00');
    await expect(screen.locator('.lumo-say-detail__content')).toContainText(/\S/);
    // No input bar for a visitor.
    await expect(screen.getByRole('button', { name: '发布' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('voice-detail.png') });

    await screen.locator('.lumo-player-button').click();
    // The large button goes away once playback starts; from here on the bar's own button pauses
    // and resumes.
    await expect(screen.locator('.lumo-player-button')).toHaveCount(0);
    await expect(length).not.toHaveText('00:00');
    // Waiting for two seconds of playback gives the slider a value above 0 and the pause a
    // position worth comparing.
    await expect.poll(() => seconds(elapsed), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const slider = bar.getByRole('slider', { name: '播放进度' });
    expect(Number(await slider.inputValue())).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('voice-playing.png') });

    await bar.getByRole('button', { name: '暂停' }).click();
    await expect(bar.getByRole('button', { name: '播放' })).toBeVisible();
    const paused = await audioTime(page);
    await page.waitForTimeout(800);
    // Exact equality is meant: a paused element keeps its position, so any drift over the 800 ms
    // means it still plays.
    expect(await audioTime(page)).toBe(paused);
    await bar.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => audioTime(page)).toBeGreaterThan(paused);
    // The upper bound catches a resume that jumps ahead; paused at 2.4, the position read here
    // must be below 5.4.
    expect(await audioTime(page)).toBeLessThan(paused + 3);

    // Dragging moves the thumb; letting go seeks there.
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const total = await seconds(length);
    // The slider's value is read as thousandths of the track: 250 puts the thumb at 0.25 of the
    // width. The press must land there, since the drag starts from the thumb.
    const thumb = Number(await slider.inputValue()) / 1000;
    await page.mouse.move(box.x + box.width * thumb, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The drop is at 80% of the track and 75% is accepted, leaving room for the rounded length and
    // the pointer: on a 100 s clip, 75 s or later passes.
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(total * 0.75);

    await screen.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'home');
    // Polled because the element may go a moment after the route has changed.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('audio').length)).toBe(0);
  });

  test('更多 lists every clip; a logged-in parent publishes a feeling about one', async ({
    page,
    request,
  }, testInfo) => {
    await openApp(page, { login: await loginRecord(request) });
    await openHome(page);
    // Counted against the list's own answer: editors may add clips while this runs.
    const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/course/voice/page');
    await planTab(page).getByRole('button', { name: '更多' }).first().click();
    await expectRoute(page, 'parent_say');
    const list = topScreen(page);
    await expect(list.getByRole('heading', { name: '父母说' })).toBeVisible();
    const rows = list.locator('.lumo-say-list__row');
    const clips = ((await (await answer).json()) as { data: { list: unknown[] } }).data.list;
    expect(clips.length).toBeGreaterThanOrEqual(8);
    await expect(rows).toHaveCount(clips.length);
    // The second row reads like "2.Title 03:25|12人收听"; the s flag lets the dot cross line breaks
    // between its parts.
    await expect(rows.nth(1)).toContainText(/^2\..+\d\d:\d\d\|\d+人收听$/s);
    await page.screenshot({ path: testInfo.outputPath('voice-list.png') });

    await rows.nth(1).click();
    await expectRoute(page, 'voiceDetail');
    const screen = topScreen(page);
    await screen.getByRole('tab', { name: '心得' }).click();
    // The time in base 36 makes the text differ between runs, so the row found below is this run's
    // own.
    const text = `听完很有收获 ${Date.now().toString(36)}`;
    await screen.getByRole('textbox', { name: '写一写' }).fill(text);
    await screen.getByRole('button', { name: '发布' }).click();
    await expect(screen.locator('.lumo-feelings__row', { hasText: text })).toBeVisible();
    await expect(screen.getByRole('textbox', { name: '写一写' })).toHaveValue('');
    await expectNotBusy(page);
    await page.screenshot({ path: testInfo.outputPath('voice-feelings.png') });
  });
});
