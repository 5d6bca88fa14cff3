import { Authenticated, Refine, useGetIdentity, type AccessControlProvider, type ResourceProps } from '@refinedev/core';
import { ErrorComponent, ThemedLayout, ThemedTitle, useNotificationProvider } from '@refinedev/antd';
import routerProvider, { CatchAllNavigate, DocumentTitleHandler } from '@refinedev/react-router';
import { App as AntApp, Button, ConfigProvider, Result, Spin } from 'antd';
import zhCN from 'antd/es/locale/zh_CN';
import { Suspense, type ReactNode } from 'react';
import { ReadOutlined, SettingOutlined, TeamOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { BrowserRouter, Navigate, Outlet, Route, Routes, useNavigate } from 'react-router';
import { authProvider, currentOperator, type Operator } from './api/authProvider';
import { ApiFailure } from './api/client';
import { dataProvider } from './api/dataProvider';
import { POST_KINDS, resourceOf, RESOURCES, type PageRole } from './api/resources';
import { ReloginDialog } from './components/ReloginDialog';
import { i18nProvider } from './i18n';
import { LoginPage } from './pages/LoginPage';
import { lazyPage } from './lazyPage';

// Each role's pages load when first opened: moderators never fetch the editor's rich-text code.
const PostList = lazyPage(() => import('./pages/moderation/PostList'), 'PostList');
const UserList = lazyPage(() => import('./pages/moderation/UserList'), 'UserList');
const WordList = lazyPage(() => import('./pages/moderation/WordList'), 'WordList');
const AuditList = lazyPage(() => import('./pages/moderation/AuditList'), 'AuditList');
const CategoryList = lazyPage(() => import('./pages/content/category/CategoryList'), 'CategoryList');
const TagList = lazyPage(() => import('./pages/content/tag/TagList'), 'TagList');
const TeacherList = lazyPage(() => import('./pages/content/teacher/TeacherList'), 'TeacherList');
const CourseList = lazyPage(() => import('./pages/content/course/CourseList'), 'CourseList');
const LessonList = lazyPage(() => import('./pages/content/lesson/LessonList'), 'LessonList');
const VoiceList = lazyPage(() => import('./pages/content/voice/VoiceList'), 'VoiceList');
const BannerList = lazyPage(() => import('./pages/content/banner/BannerList'), 'BannerList');
const TopicList = lazyPage(() => import('./pages/content/topic/TopicList'), 'TopicList');
const SectionsPage = lazyPage(() => import('./pages/content/SectionsPage'), 'SectionsPage');
const AnalyticsPage = lazyPage(() => import('./pages/analytics/AnalyticsPage'), 'AnalyticsPage');

dayjs.locale('zh-cn');

const GROUPS: ResourceProps[] = [
  { name: 'content', meta: { label: '内容管理', icon: <ReadOutlined /> } },
  { name: 'community', meta: { label: '社区管理', icon: <TeamOutlined /> } },
  { name: 'system', meta: { label: '系统', icon: <SettingOutlined /> } },
];

const GROUP_OF = { editor: 'content', moderator: 'community', any: 'system' } as const;
const ROLE_OF_GROUP = new Map<string, PageRole | 'any'>(
  (['editor', 'moderator', 'any'] as const).map((role) => [GROUP_OF[role], role]),
);
const mayOpen = (operator: Operator | null | undefined, role: PageRole | 'any'): boolean =>
  operator ? role === 'any' || operator.roles.includes(role) : false;

const resources: ResourceProps[] = [
  ...GROUPS,
  ...RESOURCES.map((resource) => ({
    name: resource.name,
    list: `/${resource.name}`,
    meta: { label: resource.label, parent: GROUP_OF[resource.role], hide: resource.name === 'lesson' },
  })),
];

/** A refusal stands as it is; only a failed transport is tried again, once, so no spinner lingers. */
const retryTransportOnce = (failures: number, error: unknown): boolean =>
  failures < 1 && error instanceof ApiFailure && error.code === 0;

/** Editors see the content, moderators the community; a page of the other role is not offered. */
const accessControlProvider: AccessControlProvider = {
  async can({ resource }) {
    if (!resource) return { can: true };
    const operator = await currentOperator().catch(() => null);
    // A menu group shows when the operator may open one of its pages.
    const role = ROLE_OF_GROUP.get(resource) ?? resourceOf(resource).role;
    return mayOpen(operator, role) ? { can: true } : { can: false, reason: '没有权限' };
  },
  options: { buttons: { enableAccessControl: true, hideIfUnauthorized: true } },
};

/** The console's one name, in its title bar, its tab and its messages. */
export const CONSOLE_NAME = '运营后台';

const Title = ({ collapsed }: { collapsed: boolean }) => <ThemedTitle collapsed={collapsed} text={CONSOLE_NAME} />;

export function App() {
  return (
    <BrowserRouter basename="/admin">
      <ConfigProvider locale={zhCN} theme={{ token: { colorPrimary: '#1677ff' } }} button={{ autoInsertSpace: false }}>
        <AntApp>
          <Refine
            routerProvider={routerProvider}
            dataProvider={dataProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            i18nProvider={i18nProvider}
            notificationProvider={useNotificationProvider}
            resources={resources}
            options={{
              syncWithLocation: true,
              warnWhenUnsavedChanges: true,
              disableTelemetry: true,
              title: { text: CONSOLE_NAME },
              reactQuery: { clientConfig: { defaultOptions: { queries: { retry: retryTransportOnce } } } },
            }}
          >
            <Routes>
              <Route
                element={
                  <Authenticated key="console" fallback={<CatchAllNavigate to="/login" />}>
                    <ThemedLayout Title={Title}>
                      <OperatorRelogin />
                      <div className="console-page">
                        <Suspense fallback={<Spin style={{ display: 'block', margin: '20vh auto' }} />}>
                          <Outlet />
                        </Suspense>
                      </div>
                    </ThemedLayout>
                  </Authenticated>
                }
              >
                <Route index element={<FirstPage />} />
                {POST_KINDS.map((kind) => (
                  <Route
                    key={kind}
                    path={`/${kind}`}
                    element={
                      <Allowed resource={kind}>
                        <PostList kind={kind} />
                      </Allowed>
                    }
                  />
                ))}
                <Route
                  path="/users"
                  element={
                    <Allowed resource="users">
                      <UserList />
                    </Allowed>
                  }
                />
                <Route
                  path="/words"
                  element={
                    <Allowed resource="words">
                      <WordList />
                    </Allowed>
                  }
                />
                <Route path="/audit" element={<AuditList />} />
                <Route
                  path="/category"
                  element={
                    <Allowed resource="category">
                      <CategoryList />
                    </Allowed>
                  }
                />
                <Route
                  path="/tag"
                  element={
                    <Allowed resource="tag">
                      <TagList />
                    </Allowed>
                  }
                />
                <Route
                  path="/teacher"
                  element={
                    <Allowed resource="teacher">
                      <TeacherList />
                    </Allowed>
                  }
                />
                <Route
                  path="/course"
                  element={
                    <Allowed resource="course">
                      <CourseList />
                    </Allowed>
                  }
                />
                <Route
                  path="/course/:id/lessons"
                  element={
                    <Allowed resource="lesson">
                      <LessonList />
                    </Allowed>
                  }
                />
                <Route
                  path="/voice"
                  element={
                    <Allowed resource="voice">
                      <VoiceList />
                    </Allowed>
                  }
                />
                <Route
                  path="/banner"
                  element={
                    <Allowed resource="banner">
                      <BannerList />
                    </Allowed>
                  }
                />
                <Route
                  path="/topic"
                  element={
                    <Allowed resource="topic">
                      <TopicList />
                    </Allowed>
                  }
                />
                <Route
                  path="/sections"
                  element={
                    <Allowed resource="sections">
                      <SectionsPage />
                    </Allowed>
                  }
                />
                <Route
                  path="/analytics"
                  element={
                    <Allowed resource="analytics">
                      <AnalyticsPage />
                    </Allowed>
                  }
                />
                <Route path="*" element={<ErrorComponent />} />
              </Route>
              <Route
                element={
                  <Authenticated key="login" fallback={<Outlet />}>
                    <FirstPage />
                  </Authenticated>
                }
              >
                <Route path="/login" element={<LoginPage />} />
              </Route>
            </Routes>
            <DocumentTitleHandler handler={({ resource }) => `${resource?.meta?.label ?? '登录'} · ${CONSOLE_NAME}`} />
          </Refine>
        </AntApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}

/** The first list the operator's role may open. */
function FirstPage() {
  const { data: operator, isLoading } = useGetIdentity<Operator>();
  if (isLoading) return <Spin style={{ display: 'block', margin: '20vh auto' }} />;
  const first = RESOURCES.find((resource) => mayOpen(operator, resource.role) && resource.name !== 'lesson');
  return <Navigate to={first ? `/${first.name}` : '/login'} replace />;
}

/** A page of another role's side says so, instead of half-drawing a list its requests are refused. */
function Allowed({ resource, children }: { resource: string; children: ReactNode }) {
  const { data: operator, isLoading } = useGetIdentity<Operator>();
  const navigate = useNavigate();
  if (isLoading) return <Spin style={{ display: 'block', margin: '20vh auto' }} />;
  if (mayOpen(operator, resourceOf(resource).role)) return children;
  return (
    <Result
      status="403"
      title="没有权限"
      subTitle={`你的账号没有打开「${resourceOf(resource).label}」的权限，如需使用请联系管理员开通。`}
      extra={
        <Button type="primary" onClick={() => void navigate('/', { replace: true })}>
          回到首页
        </Button>
      }
    />
  );
}

/** The login dialog of a lapsed session, with the operator's name filled in. */
function OperatorRelogin() {
  const { data: operator } = useGetIdentity<Operator>();
  return <ReloginDialog lastName={operator?.name} />;
}
