import { expect, type Page } from '@playwright/test';
import { expectRoute, topScreen } from './app';

/** One thing a person does on the top screen; a screen is reached by a list of them from home. */
export type Step =
  | { tab: string }
  | { tap: 'button' | 'link'; name: string | RegExp }
  /** The first element a selector finds: rows whose names are the content they show. */
  | { first: string }
  | { search: string };

export const tab = (name: string): Step[] => [{ tab: name }];
export const tap = (role: 'button' | 'link', name: string | RegExp): Step[] => [{ tap: role, name }];
export const first = (selector: string): Step[] => [{ first: selector }];
export const steps = (...parts: Step[][]): Step[] => parts.flat();
const search: Step[] = [{ search: '绘本' }];

export interface ScreenCase {
  route: string;
  /** Opened by a logged-in user. */
  login?: boolean;
  open: Step[];
}

/** Takes the steps as a person would, through the page's roles and names. */
export async function openScreen(page: Page, open: readonly Step[]): Promise<void> {
  for (const step of open) {
    const screen = topScreen(page);
    if ('tab' in step) {
      await screen.getByRole('tab', { name: step.tab }).click();
      await expect(screen.getByRole('tab', { name: step.tab })).toHaveAttribute('aria-selected', 'true');
    } else if ('tap' in step) {
      await screen
        .getByRole(step.tap, { name: step.name, exact: typeof step.name === 'string' })
        .first()
        .click();
    } else if ('first' in step) {
      await screen.locator(step.first).first().click();
    } else {
      const field = screen.getByRole('searchbox', { name: '搜索' });
      await field.fill(step.search);
      await field.press('Enter');
    }
  }
}

/** Every built screen, reached from home. */
export const SCREENS: ScreenCase[] = [
  { route: 'home', open: tab('规划') },
  { route: 'home', open: tab('素养') },
  { route: 'home', open: tab('问答') },
  { route: 'home', open: tab('我的') },
  { route: 'login', open: steps(tab('我的'), tap('button', '我的记录')) },
  { route: 'forget_pwd', open: steps(tab('我的'), tap('button', '我的记录'), tap('button', '忘记密码')) },
  { route: 'relation', open: steps(tab('规划'), tap('button', '亲子关系')) },
  { route: 'SearchPage', open: steps(tab('规划'), search) },
  { route: 'SciencePage', open: steps(tab('素养'), tap('button', '科学启蒙')) },
  { route: 'mine_about_us', open: steps(tab('我的'), tap('button', '关于我们')) },
  { route: 'setting', login: true, open: steps(tab('我的'), tap('button', '设置')) },
  { route: 'parent_say', open: steps(tab('规划'), tap('button', '更多')) },
  { route: 'voiceDetail', login: true, open: steps(tab('规划'), tap('button', /^1\./)) },
  { route: 'questionDetail', open: steps(tab('问答'), tap('button', /孩子发脾气时怎么办/)) },
  {
    route: 'QuestionCommentDetail',
    login: true,
    open: steps(tab('问答'), tap('button', /孩子发脾气时怎么办/), tap('button', /豆豆妈/)),
  },
  { route: 'mineInfo', login: true, open: steps(tab('我的'), tap('button', /^个人资料/)) },
  { route: 'nameSetting', login: true, open: steps(tab('我的'), tap('button', /^个人资料/), tap('button', /^用户名/)) },
  { route: 'MyBaby', login: true, open: steps(tab('我的'), tap('button', '我的宝贝')) },
  { route: 'BabyAdd', login: true, open: steps(tab('我的'), tap('button', '我的宝贝'), tap('button', '添加')) },
  { route: 'babyEdit', login: true, open: steps(tab('我的'), tap('button', '我的宝贝'), tap('button', /^编辑/)) },
  { route: 'record', login: true, open: steps(tab('我的'), tap('button', '我的记录')) },
  { route: 'MineFavorite', login: true, open: steps(tab('我的'), tap('button', '我的收藏')) },
  { route: 'MineExperience', login: true, open: steps(tab('我的'), tap('button', '育儿心得')) },
  { route: 'sharePage', login: true, open: steps(tab('我的'), tap('button', '分享')) },
  { route: 'course_detail', open: steps(tab('规划'), tap('button', /读懂孩子的情绪/)) },
  {
    route: 'course_play',
    login: true,
    open: steps(tab('规划'), tap('button', /读懂孩子的情绪/), tap('button', /^(立即学习|继续学习)$/)),
  },
  {
    route: 'courseFeeling',
    open: steps(tab('规划'), tap('button', /好好说话：亲子沟通的七个习惯/), tap('button', '全部')),
  },
  {
    route: 'feeling_detail',
    open: steps(
      tab('规划'),
      tap('button', /好好说话：亲子沟通的七个习惯/),
      first('.lumo-feelings__row .lumo-author-row'),
    ),
  },
];

/** Closes screens with their back buttons until home is on top again. */
export async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const home = page.locator('.lumo-page[data-route="home"]:not([aria-hidden="true"])');
    if ((await home.count()) === 1) return;
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await page.waitForTimeout(400);
  }
  await expectRoute(page, 'home');
}

/** One open-and-close of every screen a logged-out user can reach. */
export const SCREEN_VISITS = SCREENS.filter((s) => !s.login);
