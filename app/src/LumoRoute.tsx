import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Common } from './common/Common';
import { platform } from './common/platform';
import { LumoNavigator, type PageRoute, type RouteArguments, type RouteSettings } from './navigation/LumoNavigator';
import type { RouteArgumentMap, RouteName } from './routeArguments';
import { LaunchPage } from './LaunchPage';
import { HomePage } from './HomePage';

/** Every screen receives the argument map it was opened with (absent when none was given). */
export interface ScreenProps<N extends RouteName = RouteName> {
  arguments?: Partial<RouteArgumentMap[N]>;
}

type Builder = (args?: RouteArguments) => ReactNode;

/** Screens other than the launch screen and the home tabs load on demand. */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): Builder {
  const Screen = lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType<{ arguments?: RouteArguments }> };
  });
  return (args) => (
    <Suspense fallback={<div className="lumo-page-placeholder" />}>
      <Screen arguments={args} />
    </Suspense>
  );
}

function eager(Screen: ComponentType<{ arguments?: RouteArguments }>): Builder {
  return (args) => <Screen arguments={args} />;
}

/** Names the login gate sends to "login" while nobody is logged in. */
const LOGIN_REQUIRED = new Set<string>(['record', 'mineInfo', 'MyBaby', 'MineFavorite', 'BabyAdd', 'sharePage', 'babyEdit', 'MineExperience']);

export class LumoRoute {
  private static table: Map<RouteName, Builder> | undefined;

  /** The route table, in table order; screens that are not built yet have no entry. */
  static get routes(): Map<RouteName, Builder> {
    return (LumoRoute.table ??= new Map<RouteName, Builder>([
      ['/', eager(LaunchPage)],
      ['logout', lazyScreen(() => import('./login/LogoutPage'), 'LogoutPage')],
      ['login', lazyScreen(() => import('./login/LoginPage'), 'LoginPage')],
      ['home', eager(HomePage)],
      ['relation', lazyScreen(() => import('./plan/relationship/ParentChildRelationshipPage'), 'ParentChildRelationshipPage')],
      ['course_detail', lazyScreen(() => import('./course/CourseDetailHomePage'), 'CourseDetailHomePage')],
      ['feeling_detail', lazyScreen(() => import('./course/CourseFeelingDetailPage'), 'CourseFeelingDetailPage')],
      ['course_play', lazyScreen(() => import('./course/CoursePlayPage'), 'CoursePlayPage')],
      ['clasic', lazyScreen(() => import('./plan/clasic/ClasicPage'), 'ClasicPage')],
      ['SearchPage', lazyScreen(() => import('./search/SearchPage'), 'SearchPage')],
      ['SciencePage', lazyScreen(() => import('./science/SciencePage'), 'SciencePage')],
      ['forget_pwd', lazyScreen(() => import('./login/ForgetPwdPage'), 'ForgetPwdPage')],
      ['parent_say', lazyScreen(() => import('./voice/ParentSayPage'), 'ParentSayPage')],
      ['webview', lazyScreen(() => import('./webview/LumoWebViewBrowser'), 'LumoWebViewBrowser')],
      ['mine_about_us', lazyScreen(() => import('./mine/AboutUsPage'), 'AboutUsPage')],
      ['voiceDetail', lazyScreen(() => import('./voice/ParentSayDetailPage'), 'ParentSayDetailPage')],
      ['questionDetail', lazyScreen(() => import('./questions/QuestionDetailPage'), 'QuestionDetailPage')],
      ['courseFeeling', lazyScreen(() => import('./course/view/CourseFeelingView'), 'CourseFeelingView')],
      ['setting', lazyScreen(() => import('./mine/MineSettingPage'), 'MineSettingPage')],
      ['about', lazyScreen(() => import('./mine/MineAboutPage'), 'MineAboutPage')],
      ['QuestionCommentDetail', lazyScreen(() => import('./questions/QuestionCommentDetailPage'), 'QuestionCommentDetailPage')],
    ]));
  }

  /** The login gate, applied to every named route request. */
  static routeNameFilter(name: string): string {
    const user = Common.loginUser;
    if (LOGIN_REQUIRED.has(name) && !user) return 'login';
    if (!platform.isIOS()) return name;
    // A device account (no phone) cannot edit a profile until it logs in with a number.
    if (user && !user.phone && name === 'mineInfo') return 'login';
    return name;
  }

  /** The route factory handed to the root navigator. */
  readonly generateRoute = (settings: RouteSettings): PageRoute | undefined => {
    const name = LumoRoute.routeNameFilter(settings.name ?? '');
    const builder = LumoRoute.routes.get(name as RouteName);
    if (!builder) return undefined;
    return { name, build: () => builder(settings.arguments) };
  };
}

/** Opens a screen by name; answers the result it hands back when popped. */
export function pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): Promise<unknown> {
  return LumoNavigator.push(name, args);
}

/** Opens a screen by name and removes every other one. */
export function pushNamedAndRemoveAll<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): Promise<unknown> {
  return LumoNavigator.pushNamedAndRemoveAll(name, args);
}
