import type { ComponentType, ReactNode } from 'react';
import { Common } from './common/Common';
import { platform } from './common/platform';
import type { PageRoute, RouteArguments, RouteSettings } from './navigation/LumoNavigator';
import type { RouteName, ScreenProps } from './navigation/routes';
import { LaunchPage } from './LaunchPage';
import { HomePage } from './HomePage';
import { LazyScreen, ScreenCode, type AnyScreen } from './LazyScreen';
import { afterStart } from './custom_view/afterStart';

type Screen<N extends RouteName> = ComponentType<ScreenProps<N>>;

/**
 * One screen of the table. Every screen but the launch screen and home is loaded on demand;
 * a record without a screen (not built yet) produces no route, but the login gate still applies.
 */
export type RouteRecord<N extends RouteName = RouteName> = {
  name: N;
  login?: true;
  /** The app bar's title while the screen's code loads; a `title` argument, where given, wins. */
  title?: string;
} & (
  | { load: () => Promise<Screen<N>>; screen?: never }
  | { screen: Screen<N>; load?: never }
  | { load?: never; screen?: never }
);

type AnyRouteRecord = { [N in RouteName]: RouteRecord<N> }[RouteName];

/** The route table, in table order. */
const records: readonly AnyRouteRecord[] = [
  { name: '/', screen: LaunchPage },
  { name: 'logout', load: () => import('./login/LogoutPage').then((m) => m.LogoutPage) },
  { name: 'login', load: () => import('./login/LoginPage').then((m) => m.LoginPage) },
  { name: 'home', screen: HomePage },
  {
    name: 'relation',
    load: () => import('./plan/relationship/ParentChildRelationshipPage').then((m) => m.ParentChildRelationshipPage),
  },
  {
    name: 'course_detail',
    title: '课程详情',
    load: () => import('./course/CourseDetailHomePage').then((m) => m.CourseDetailHomePage),
  },
  {
    name: 'feeling_detail',
    title: '心得详情',
    load: () => import('./course/CourseFeelingDetailPage').then((m) => m.CourseFeelingDetailPage),
  },
  { name: 'course_play', load: () => import('./course/CoursePlayPage').then((m) => m.CoursePlayPage) },
  { name: 'forget_pwd', title: '忘记密码', load: () => import('./login/ForgetPwdPage').then((m) => m.ForgetPwdPage) },
  { name: 'parent_say', title: '父母说', load: () => import('./voice/ParentSayPage').then((m) => m.ParentSayPage) },
  { name: 'webview', load: () => import('./webview/LumoWebViewBrowser').then((m) => m.LumoWebViewBrowser) },
  { name: 'mine_about_us', title: '关于我们', load: () => import('./mine/AboutUsPage').then((m) => m.AboutUsPage) },
  { name: 'clasic', title: '名家经典', load: () => import('./plan/clasic/ClasicPage').then((m) => m.ClasicPage) },
  {
    name: 'mineInfo',
    title: '编辑个人资料',
    login: true,
    load: () => import('./mine/MineInfoPage').then((m) => m.MineInfoPage),
  },
  { name: 'voiceDetail', load: () => import('./voice/ParentSayDetailPage').then((m) => m.ParentSayDetailPage) },
  {
    name: 'record',
    title: '我的记录',
    login: true,
    load: () => import('./mine/MineRecordPage').then((m) => m.MineRecordPage),
  },
  { name: 'questionDetail', load: () => import('./questions/QuestionDetailPage').then((m) => m.QuestionDetailPage) },
  {
    name: 'courseFeeling',
    title: '心得',
    load: () => import('./course/view/CourseFeelingView').then((m) => m.CourseFeelingView),
  },
  { name: 'MyBaby', title: '宝贝资料', login: true, load: () => import('./mine/MyBabyPage').then((m) => m.MyBabyPage) },
  {
    name: 'MineExperience',
    title: '育儿心得',
    login: true,
    load: () => import('./mine/MineExperiencePage').then((m) => m.MineExperiencePage),
  },
  {
    name: 'MineFavorite',
    title: '我的收藏',
    login: true,
    load: () => import('./mine/MineFavoritePage').then((m) => m.MineFavoritePage),
  },
  { name: 'setting', title: '设置', load: () => import('./mine/MineSettingPage').then((m) => m.MineSettingPage) },
  { name: 'about', title: '关于我们', load: () => import('./mine/MineAboutPage').then((m) => m.MineAboutPage) },
  {
    name: 'BabyAdd',
    title: '添加宝贝',
    login: true,
    load: () => import('./mine/BabyAddPage').then((m) => m.BabyAddPage),
  },
  {
    name: 'nameSetting',
    title: '设置用户名',
    load: () => import('./mine/MineNameSettingPage').then((m) => m.MineNameSettingPage),
  },
  {
    name: 'sharePage',
    title: '分享',
    login: true,
    load: () => import('./mine/share/LumoSharePage').then((m) => m.LumoSharePage),
  },
  {
    name: 'babyEdit',
    title: '编辑宝贝资料',
    login: true,
    load: () => import('./mine/BabyInfoEditPage').then((m) => m.BabyInfoEditPage),
  },
  { name: 'SearchPage', title: '搜索', load: () => import('./search/SearchPage').then((m) => m.SearchPage) },
  { name: 'SciencePage', title: '科学', load: () => import('./science/SciencePage').then((m) => m.SciencePage) },
  {
    name: 'QuestionCommentDetail',
    title: '心得详情',
    load: () => import('./questions/QuestionCommentDetailPage').then((m) => m.QuestionCommentDetailPage),
  },
];

type Builder = (args?: RouteArguments) => ReactNode;

/** The code of every screen loaded on demand, fetched ahead once home has settled. */
const screenCodes: ScreenCode[] = [];

function builderOf(record: AnyRouteRecord): Builder | undefined {
  if (record.screen) {
    // Screens see their own argument type; the navigator carries plain maps.
    const Screen = record.screen as AnyScreen;
    return (args) => <Screen arguments={args} />;
  }
  const load = record.load;
  if (!load) return undefined;
  const code = new ScreenCode(async () => (await load()) as AnyScreen);
  // The course detail is what home opens most: its code comes first.
  if (record.name === 'course_detail') screenCodes.unshift(code);
  else screenCodes.push(code);
  return (args) => (
    <LazyScreen code={code} title={typeof args?.['title'] === 'string' ? args['title'] : record.title} args={args} />
  );
}

let prefetching = false;

/**
 * Fetches every screen's code in the background once home has had its quiet time, one at a time
 * in idle moments, so that a screen opened later needs no download (nor a network) to show.
 */
function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (): Promise<void> => new Promise((resolve) => afterStart(resolve));
  void (async () => {
    for (const code of screenCodes) {
      await idle();
      // A failure is kept for the screen's own opening, which offers a retry.
      await code.load().catch(() => undefined);
    }
  })();
}

export class LumoRoute {
  /** Builders of the screens that exist, in table order. */
  static readonly routes: ReadonlyMap<string, Builder> = new Map(
    records.flatMap((record) => {
      const builder = builderOf(record);
      return builder ? [[record.name, builder] as const] : [];
    }),
  );

  private static readonly loginRequired: ReadonlySet<string> = new Set(
    records.filter((r) => r.login).map((r) => r.name),
  );

  /** The login gate, applied to every named route request. */
  static routeNameFilter(name: string): string {
    const user = Common.loginUser;
    if (LumoRoute.loginRequired.has(name) && !user) return 'login';
    if (!platform.isIOS()) return name;
    // A device account (no phone) cannot edit a profile until it logs in with a number.
    if (user && !user.phone && name === 'mineInfo') return 'login';
    return name;
  }

  /** The route factory handed to the root navigator. */
  readonly generateRoute = (settings: RouteSettings): PageRoute | undefined => {
    const name = LumoRoute.routeNameFilter(settings.name ?? '');
    const builder = LumoRoute.routes.get(name);
    if (!builder) return undefined;
    if (name === 'home') prefetchScreens();
    return { name, build: () => builder(settings.arguments) };
  };
}
