import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { expectRoute, loginRecord, openApp, topScreen } from '../support/app';

type Opener = (page: Page) => Promise<void>;

const tab = (name: string): Opener => async (page) => {
  await topScreen(page).getByRole('tab', { name }).click();
  await expect(topScreen(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
};
const tap = (role: 'button' | 'link', name: string | RegExp): Opener => async (page) => {
  await topScreen(page).getByRole(role, { name, exact: typeof name === 'string' }).first().click();
};
const steps = (...openers: Opener[]): Opener => async (page) => {
  for (const open of openers) await open(page);
};

interface ScreenCase {
  route: string;
  login?: boolean;
  open: Opener;
}

/** Every built screen, reached as a person reaches it. */
const SCREENS: ScreenCase[] = [
  { route: 'home', open: tab('规划') },
  { route: 'home', open: tab('素养') },
  { route: 'home', open: tab('问答') },
  { route: 'home', open: tab('我的') },
  { route: 'login', open: steps(tab('我的'), tap('button', '我的记录')) },
  { route: 'forget_pwd', open: steps(tab('我的'), tap('button', '我的记录'), tap('button', '忘记密码')) },
  { route: 'relation', open: tap('button', '亲子关系') },
  {
    route: 'SearchPage',
    open: async (page) => {
      const search = topScreen(page).getByRole('searchbox', { name: '搜索' });
      await search.fill('绘本');
      await search.press('Enter');
    },
  },
  { route: 'SciencePage', open: steps(tab('素养'), tap('button', '科学启蒙')) },
  { route: 'mine_about_us', open: steps(tab('我的'), tap('button', '关于我们')) },
  { route: 'setting', login: true, open: steps(tab('我的'), tap('button', '设置')) },
];

test.describe('every screen for every hand', () => {
  for (const [i, screen] of SCREENS.entries()) {
    test(`${screen.route} (${i + 1}) has no critical or serious accessibility fault`, async ({ page, request }) => {
      await openApp(page, screen.login ? { login: await loginRecord(request) } : {});
      await expectRoute(page, 'home');
      await screen.open(page);
      await expectRoute(page, screen.route);
      // Let the screen's data arrive and its pictures settle.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page);
    });
  }
});
