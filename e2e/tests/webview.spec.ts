/*
 * Checks the screen that shows a web page in an iframe under a title of the app's own. Each test
 * reaches it through a link of the consent dialog, then compares the heading outside the frame
 * with what happens inside it. Intercepted requests stand for a slow page, a page without a title
 * and a refused connection. The screen's back button and the browser's back are tested apart,
 * because they treat followed links differently.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, topScreen } from '../support/app';

/** The web page is opened from the first start's consent dialog, whose links lead to it. */
async function openAgreement(page: Page, link = '《Lumo用户使用协议》'): Promise<void> {
  // Without consent the app starts with the dialog open, which is what holds the links.
  await openApp(page, { consented: false });
  await topScreen(page).getByRole('dialog').getByRole('button', { name: link }).click();
  await expectRoute(page, 'webview');
}

const title = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });
const frame = (page: Page) => topScreen(page).frameLocator('iframe');

test('shows a spinner in the title area until the page has loaded, then its title', async ({ page }) => {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when the route
  // handler first waits on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Routes are set before the app opens, so the page's first request is caught. It hangs until
  // release() is called, which keeps the loading state on screen for as long as the test needs it.
  await page.route('**/protocol/user.html', async (route) => {
    await held;
    await route.continue();
  });
  await openAgreement(page);
  await expect(title(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  release();
  await expect(title(page)).toHaveText('Lumo用户协议');
  await expect(title(page).getByRole('progressbar')).toHaveCount(0);
});

test('walks its own history with the back button and closes on the first page', async ({ page }) => {
  await openAgreement(page);
  await expect(title(page)).toHaveText('Lumo用户协议');
  await frame(page).getByRole('link', { name: '《Lumo隐私政策》' }).click();
  await expect(title(page)).toHaveText('Lumo隐私政策');
  await frame(page).getByRole('link', { name: '客服电话' }).click();
  await expect(title(page)).toHaveText('客服电话');

  const back = topScreen(page).getByRole('button', { name: '返回' });
  // Three pages were visited, so two taps step back within the frame and the third, on the first
  // page, closes the screen.
  await back.click();
  await expect(title(page)).toHaveText('Lumo隐私政策');
  await back.click();
  await expect(title(page)).toHaveText('Lumo用户协议');
  await back.click();
  await expectRoute(page, '/');
  // The dialog is still there because reading the agreement is not consenting to it.
  await expect(topScreen(page).getByRole('dialog')).toBeVisible();
});

test('the system back closes the screen directly, even after following links', async ({ page }) => {
  await openAgreement(page);
  await frame(page).getByRole('link', { name: '《Lumo隐私政策》' }).click();
  await expect(title(page)).toHaveText('Lumo隐私政策');
  // One link was followed, yet a single browser back lands on the start route; the back button
  // would have shown the user agreement first.
  await page.goBack();
  await expectRoute(page, '/');
  await expect(topScreen(page).getByRole('dialog')).toBeVisible();
});

test('a page without a document title shows an empty title', async ({ page }) => {
  await page.route('**/protocol/user.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><p>正文</p></body></html>',
    }),
  );
  await openAgreement(page);
  // The body is awaited first, so the empty title below belongs to a loaded page and not to one
  // still loading.
  await expect(frame(page).getByText('正文')).toBeVisible();
  await expect(title(page)).toHaveText('');
  await expect(title(page).getByRole('progressbar')).toHaveCount(0);
});

test('an unreachable address shows the load error as the title', async ({ page }) => {
  await page.route('**/protocol/privacy.html', (route) => route.abort('connectionrefused'));
  await openAgreement(page, '《Lumo隐私政策》');
  await expect(title(page)).toHaveText('无法连接到该网页');
  await expect(topScreen(page).getByRole('alert')).toHaveText('无法连接到该网页');
  // A failed load leaves no page to step back to, so one tap closes the screen.
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expectRoute(page, '/');
});
