/*
 * Checks measurable facts about drawn screens: element boxes, overflow, and whether a picture
 * really arrived. Each test opens the app itself, walks to its screen through tabs and buttons,
 * and waits for the route before measuring, because a box read too early could belong to another
 * screen. Screenshots go to the test's output folder and are compared with nothing, so the verdict
 * rests on the expectations alone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectRoute, openApp, picture, smsCodeFor, topScreen } from '../support/app';

/** A brand-new account, made by a code login as the app makes it: no picture, a starting name. */
async function newAccountRecord(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Takes the last eight digits of the millisecond clock: 1700000012345 gives 00012345 behind the
  // prefix. The same digits come round again after 10^8 ms, about 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`;
  const sent = (await (await request.get('/api/member/user/code', { params: { phone } })).json()) as {
    code: number;
    msg: string;
  };
  expect(sent.code, sent.msg).toBe(200);
  // The code request above has to be answered first, since smsCodeFor looks up the code for this
  // same phone.
  const res = await request.post('/api/member/user/loginByCode', {
    data: { phone, verificationCode: await smsCodeFor(phone) },
  });
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(body.code, body.msg).toBe(200);
  return body.data;
}

/**
 * Returns only once the tab reports itself selected, so callers can look for the tab's content
 * straight away.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await topScreen(page).getByRole('tab', { name }).click();
  await expect(topScreen(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

test.describe('looks', () => {
  test('a new account shows the logo as its avatar, and its name stays clear of the header', async ({
    page,
    request,
  }) => {
    const record = await newAccountRecord(request);
    // The premise of the test: a missing or null headImg counts as empty. With a picture set, the
    // logo check below would not apply.
    expect(record['headImg'] ?? '').toBe('');
    await openApp(page, { login: record });
    await expectRoute(page, 'home');
    await openTab(page, '我的');
    const screen = topScreen(page);
    const avatar = screen.locator('.mine-info__avatar img');
    await expect(avatar).toHaveAttribute('src', picture('logo_mini.jpg'));
    // The src attribute is there before the bytes are; naturalWidth stays 0 until the image has
    // loaded, hence the poll.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const name = screen.locator('.mine-info__name');
    await expect(name).toHaveText(String(record['nickName']));
    // The name ends before the arrow and is not cut off.
    const [nameBox, arrowBox] = [await name.boundingBox(), await screen.locator('.mine-info__arrow').boundingBox()];
    // A name at x 100 with width 80 ends at 180 and passes with the arrow at 300. A null box makes
    // the expression null, which is not true, so a hidden element fails too.
    expect(nameBox && arrowBox && nameBox.x + nameBox.width <= arrowBox.x).toBe(true);
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('new-account.png') });
  });

  for (const width of [320, 375, 430]) {
    test(`the science rows show a picture per category and reach every age button at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 });
      await openApp(page);
      await openTab(page, '素养');
      // Starts listening before the click and is awaited further down; a listener set after the
      // click could miss the answer.
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/index/science');
      await topScreen(page).getByRole('button', { name: '科学启蒙' }).click();
      await expectRoute(page, 'SciencePage');
      const screen = topScreen(page);
      const pictures = screen.locator('.lumo-science__categories img');
      await expect(pictures).toHaveCount(4);
      const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      expect(new Set(sources).size).toBe(4);
      const ages = screen.getByRole('group', { name: '年龄' }).getByRole('button');
      // The seed's groups, then any an editor added while this runs.
      const groups = (
        (await (await answer).json()) as { data: { courseTagList: { title: string }[] } }
      ).data.courseTagList.map((group) => group.title);
      expect(groups.slice(0, 3)).toEqual(['0-3岁', '3-6岁', '6-8岁']);
      // Compares with the full list the server just sent, with 全部 in front, so groups added behind
      // the first three do not break the test.
      await expect(ages).toHaveText(['全部', ...groups]);
      for (const button of await ages.all()) {
        // Box coordinates are relative to the viewport, so a button further along the row has to
        // be scrolled in before its edges can be compared with the width.
        await button.scrollIntoViewIfNeeded();
        const box = await button.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      }
      // Spread like the attainment row: the last category ends near the right margin.
      const last = await pictures.last().boundingBox();
      // At 320 px the gap must stay below 48 px, at 430 px below 64.5 px.
      expect(last && width - (last.x + last.width)).toBeLessThan(width * 0.15);
      await page.screenshot({ path: test.info().outputPath(`science-${width}.png`) });
    });
  }

  for (const size of [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
    { width: 430, height: 932 },
    { width: 740, height: 360 },
  ]) {
    test(`the tab bar holds its pictures and labels at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await expectRoute(page, 'home');
      const bar = topScreen(page).locator('.home__bar');
      const barBox = await bar.boundingBox();
      for (const tab of await bar.getByRole('tab').all()) {
        expect(await tab.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
        // Compared with the bar's bottom edge: a bar at y 600 and 56 px high ends at 656, so the
        // label must end at 655 or less.
        const label = await tab.locator('span').boundingBox();
        // Room under the label, as on the design screen.
        expect(barBox && label && barBox.y + barBox.height - (label.y + label.height)).toBeGreaterThanOrEqual(1);
      }
    });
  }

  test('the tab indicator sits under the chosen label after switching back and forth', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await topScreen(page).getByRole('button', { name: '亲子关系', exact: true }).click();
    await expectRoute(page, 'relation');
    const screen = topScreen(page);
    const tabs = screen.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // Signed distance between the two centres: an indicator at x 100, 20 wide, and a tab at x 80,
    // 60 wide, both centre on 110 and give 0.
    const offset = async (): Promise<number> => {
      const selected = await screen.locator('[role="tab"][aria-selected="true"]').boundingBox();
      const indicator = await screen.locator('.lumo-trangle-indicator').boundingBox();
      if (!selected || !indicator) throw new Error('no tab or indicator');
      return indicator.x + indicator.width / 2 - (selected.x + selected.width / 2);
    };
    for (const i of [1, 0, 2, 0]) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      // Polls while the indicator is still moving. The two checks bound the offset on both sides:
      // -3 passes this one, but the next sees 3 and fails.
      await expect.poll(offset).toBeLessThan(0.75);
      await expect.poll(async () => -(await offset())).toBeLessThan(0.75);
    }
  });

  test('the input bar shows its pencil', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, 'home');
    await openTab(page, '问答');
    await topScreen(page)
      .getByRole('button', { name: /孩子发脾气时怎么办/ })
      .click();
    await expectRoute(page, 'questionDetail');
    const icon = topScreen(page).locator('.lumo-inputbar__icon');
    // The icon is drawn by a CSS mask and not an img, so there is no naturalWidth to read. The
    // address is cut out of the computed style and fetched from inside the page; an HTML answer
    // would show as text/html and fail the match below.
    const loads = await icon.evaluate(async (el) => {
      const mask =
        getComputedStyle(el).getPropertyValue('mask-image') ||
        getComputedStyle(el).getPropertyValue('-webkit-mask-image');
      const url = /url\("?([^")]+)"?\)/.exec(mask)?.[1];
      if (!url) return 'no picture';
      const answer = await fetch(url);
      return answer.headers.get('content-type') ?? 'none';
    });
    expect(loads).toMatch(/^image\//);
  });
});
