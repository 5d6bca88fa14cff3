/*
 * Checks that a write reaches the server once and that a failed one loses nothing the user typed.
 * Some tests tap twice over an emulated slow link and count the POST requests the page sends;
 * others break the connection through intercepted routes, either after the server has answered or
 * before the request leaves. Counts are compared with what the screens show: rows, like and reply
 * numbers, pressed buttons and refusal messages. Listeners and routes must be in place before the
 * tap they watch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectRoute, newAccountRecord, openApp, topScreen } from '../support/app';

/** A phone link: every request waits 150 ms each way, at 1.6 Mbps. */
async function slowLink(page: Page): Promise<void> {
  // Throttling goes through a DevTools protocol session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 1.6 Mbps comes to about 209,715.
  const bytesPerSecond = (1.6 * 1024 * 1024) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** Counts the writes the page sends to `path`, with the Idempotency-Key of each. */
function writesTo(page: Page, path: string): { keys: string[] } {
  // The caller gets this same object and the listener goes on filling it, so keys must be read
  // after the taps have had time to send.
  const seen = { keys: [] as string[] };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      seen.keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return seen;
}

/** Two taps 150 ms apart, as a hurried thumb makes them: whether or not the button looks busy or dimmed. */
async function doubleTap(button: Locator): Promise<void> {
  await button.click();
  await button.page().waitForTimeout(150);
  // A plain click would wait until the button is enabled, and the second tap would come too late
  // to test anything; force sends it regardless.
  await button.click({ force: true });
}

function refusal(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

async function openTopic(page: Page): Promise<Locator> {
  await expectRoute(page, 'home');
  await topScreen(page).getByRole('tab', { name: '问答' }).click();
  // The second topic is used, nth being counted from 0.
  await topScreen(page).getByRole('region', { name: '问答' }).locator('.lumo-questions__row').nth(1).click();
  await expectRoute(page, 'questionDetail');
  return topScreen(page);
}

/** Publishes a comment on the second topic and opens its replies. */
async function openOwnComment(page: Page, text: string): Promise<Locator> {
  const topic = await openTopic(page);
  await topic.getByRole('textbox', { name: '写一写' }).fill(text);
  await topic.getByRole('button', { name: '发布' }).click();
  // The comment is found by its text, so callers must pass one that no other comment contains. The
  // click also waits for the new row to appear.
  await topic.locator('.lumo-topic__comment', { hasText: text }).click();
  await expectRoute(page, 'QuestionCommentDetail');
  return topScreen(page);
}

test.describe('writes on a slow or broken link', () => {
  test('double taps on a slow link publish a clip feeling once and like it once', async ({
    page,
    request,
  }, testInfo) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    // The link is slowed only after the home screen is up, so the first start runs at full speed.
    await slowLink(page);
    const publishes = writesTo(page, '/api/course/experience/publish');
    const likes = writesTo(page, '/api/experience/like');

    await topScreen(page).getByRole('region', { name: '规划' }).locator('.lumo-said-list__row').first().click();
    await expectRoute(page, 'voiceDetail');
    const clip = topScreen(page);
    await clip.getByRole('tab', { name: '心得' }).click();
    const text = `一次就够 ${Date.now().toString(36)}`;
    const field = clip.getByRole('textbox', { name: '写一写' });
    const publish = clip.getByRole('button', { name: '发布' });
    await expect(publish).toHaveAttribute('aria-disabled', 'true');
    await field.fill(text);
    await doubleTap(publish);
    // The emptied field is the sign that the publish succeeded.
    await expect(field).toHaveValue('');
    const mine = clip.locator('.lumo-feelings__row', { hasText: text });
    await expect(mine).toHaveCount(1);
    // Once the field is empty a late tap sends nothing, so no refusal follows the success.
    await publish.click({ force: true });
    // A wrongly sent second request needs time to show up; counting straight away could miss it.
    await page.waitForTimeout(500);
    // Three taps in all, two quick ones and one on the empty field, must add up to one request.
    expect(publishes.keys).toHaveLength(1);
    await expect(refusal(page, '不能为空')).toHaveCount(0);

    await mine.click();
    await expectRoute(page, 'feeling_detail');
    const detail = topScreen(page);
    const like = detail.getByRole('button', { name: '收藏' });
    await doubleTap(like);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(500);
    expect(likes.keys).toHaveLength(1);
    // A like sent twice could be refused with this message even when the button looks right.
    await expect(refusal(page, '已经点过赞了')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('liked-once.png') });

    await detail.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'voiceDetail');
    // Back in the list, the row's first number already includes the like given on the detail
    // screen; the locator looks the row up afresh.
    await expect(mine.locator('.lumo-feeling-item__numbers span').first()).toHaveText('1');
  });

  test('double taps on a slow link publish a topic comment once, reply once and like once', async ({
    page,
    request,
  }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    await expectRoute(page, 'home');
    await slowLink(page);
    const comments = writesTo(page, '/api/topic/comment/publish');
    const replies = writesTo(page, '/api/topic/comment/reply');
    const likes = writesTo(page, '/api/topic/comment/like');

    const topic = await openTopic(page);
    const text = `双击也只发一条 ${Date.now().toString(36)}`;
    await topic.getByRole('textbox', { name: '写一写' }).fill(text);
    await doubleTap(topic.getByRole('button', { name: '发布' }));
    const mine = topic.locator('.lumo-topic__comment', { hasText: text });
    await expect(mine).toHaveCount(1);
    expect(comments.keys).toHaveLength(1);

    await mine.click();
    await expectRoute(page, 'QuestionCommentDetail');
    const thread = topScreen(page);
    await thread.getByRole('textbox', { name: '写一写' }).fill('回复一次');
    await doubleTap(thread.getByRole('button', { name: '发布' }));
    // The number in brackets is the reply count; exact keeps longer texts that contain it from
    // matching.
    await expect(thread.getByText('(1)', { exact: true })).toBeVisible();
    await expect(thread.getByText('回复一次')).toHaveCount(1);
    await doubleTap(thread.getByRole('button', { name: '收藏' }));
    await expect(thread.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(500);
    // Comparing both counts as one array shows the two values together when either is wrong.
    expect([replies.keys.length, likes.keys.length]).toEqual([1, 1]);
    await expect(refusal(page, '已经点过赞了')).toHaveCount(0);

    await thread.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'questionDetail');
    // One like, one reply.
    await expect(mine.locator('.lumo-feeling-item__numbers')).toHaveText('11');
  });

  test('a reply whose answer is lost is sent again under its key and posts once', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    const thread = await openOwnComment(page, `答复丢了 ${Date.now().toString(36)}`);
    const replies = writesTo(page, '/api/topic/comment/reply');
    // The server does the first write, then the connection breaks before its answer arrives.
    await page.route(
      '**/api/topic/comment/reply',
      async (route) => {
        // The fetch carries the request to the server and waits for its answer, so the reply is
        // already handled when the abort hides that from the page. With times: 1 the next attempt
        // passes untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await thread.getByRole('textbox', { name: '写一写' }).fill('只应有一条');
    await thread.getByRole('button', { name: '发布' }).click();
    await expect(thread.getByRole('textbox', { name: '写一写' })).toHaveValue('');
    await expect(thread.getByText('(1)', { exact: true })).toBeVisible();
    await expect(thread.getByText('只应有一条')).toHaveCount(1);
    // Two sends but one reply on screen: the app repeated the write by itself, as the test taps
    // only once. The equal keys mark both as the same write.
    expect(replies.keys).toHaveLength(2);
    expect(replies.keys[1]).toBe(replies.keys[0]);
  });

  test('a failed write keeps the text and says why, on the topic and on its replies', async ({ page, request }) => {
    await openApp(page, { login: await newAccountRecord(request) });
    const thread = await openOwnComment(page, `网络断了 ${Date.now().toString(36)}`);
    // Set only now because openOwnComment has to publish for real. Only POSTs are cut off; reads
    // fall through, so the screens can still load their comments.
    await page.route('**/api/topic/comment/**', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );

    const field = thread.getByRole('textbox', { name: '写一写' });
    await field.fill('发不出去的回复');
    await thread.getByRole('button', { name: '发布' }).click();
    await expect(refusal(page, '网络连接失败，请检查网络')).toBeVisible();
    await expect(field).toHaveValue('发不出去的回复');
    // The button must leave its busy state, or the kept text could not be sent again.
    await expect(thread.getByRole('button', { name: '发布' })).not.toHaveAttribute('aria-busy', 'true');
    // Each failure says so anew: wait for the toast to go first.
    await expect(refusal(page, '网络连接失败，请检查网络')).toHaveCount(0);
    await thread.getByRole('button', { name: '收藏' }).click();
    await expect(refusal(page, '网络连接失败，请检查网络')).toBeVisible();
    // A like that failed must not stay shown as given.
    await expect(thread.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
    // The message has to be gone before the topic is tried, or the check there could match this
    // older one.
    await expect(refusal(page, '网络连接失败，请检查网络')).toHaveCount(0);

    await thread.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'questionDetail');
    const topic = topScreen(page);
    await topic.getByRole('textbox', { name: '写一写' }).fill('发不出去的评论');
    await topic.getByRole('button', { name: '发布' }).click();
    await expect(refusal(page, '网络连接失败，请检查网络')).toBeVisible();
    await expect(topic.getByRole('textbox', { name: '写一写' })).toHaveValue('发不出去的评论');
  });
});
