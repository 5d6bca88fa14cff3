import { Authenticated, Refine, useGetIdentity, type AccessControlProvider, type ResourceProps } from '@refinedev/core';
import { ErrorComponent, ThemedLayout, ThemedTitle, useNotificationProvider } from '@refinedev/antd';
import routerProvider, { CatchAllNavigate, DocumentTitleHandler } from '@refinedev/react-router';
import { App as AntApp, ConfigProvider, Spin } from 'antd';
import zhCN from 'antd/es/locale/zh_CN';
import { Suspense } from 'react';
import { ReadOutlined, SettingOutlined, TeamOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { BrowserRouter, Navigate, Outlet, Route, Routes } from 'react-router';
import { authProvider, currentOperator, type Operator } from './api/authProvider';
import { ApiFailure } from './api/client';
import { dataProvider } from './api/dataProvider';
import { POST_KINDS, resourceOf, RESOURCES, type Role } from './api/resources';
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

dayjs.locale('zh-cn');

const GROUPS: ResourceProps[] = [
  { name: 'content', meta: { label: '内容管理', icon: <ReadOutlined /> } },
  { name: 'community', meta: { label: '社区管理', icon: <TeamOutlined /> } },
  { name: 'system', meta: { label: '系统', icon: <SettingOutlined /> } },
];

const GROUP_OF = { editor: 'content', moderator: 'community', any: 'system' } as const;
const ROLE_OF_GROUP = new Map<string, Role | 'any'>((['editor', 'moderator', 'any'] as const).map((role) => [GROUP_OF[role], role]));
const mayOpen = (operator: Operator | null | undefined, role: Role | 'any'): boolean =>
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
const retryTransportOnce = (failures: number, error: unknown): boolean => failures < 1 && error instanceof ApiFailure && error.code === 0;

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

const Title = ({ collapsed }: { collapsed: boolean }) => <ThemedTitle collapsed={collapsed} text="Lumo 运营后台" />;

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
              title: { text: 'Lumo 运营后台' },
              reactQuery: { clientConfig: { defaultOptions: { queries: { retry: retryTransportOnce } } } },
            }}
          >
            <Routes>
              <Route
                element={
                  <Authenticated key="console" fallback={<CatchAllNavigate to="/login" />}>
                    <ThemedLayout Title={Title}>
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
                  <Route key={kind} path={`/${kind}`} element={<PostList kind={kind} />} />
                ))}
                <Route path="/users" element={<UserList />} />
                <Route path="/words" element={<WordList />} />
                <Route path="/audit" element={<AuditList />} />
                <Route path="/category" element={<CategoryList />} />
                <Route path="/tag" element={<TagList />} />
                <Route path="/teacher" element={<TeacherList />} />
                <Route path="/course" element={<CourseList />} />
                <Route path="/course/:id/lessons" element={<LessonList />} />
                <Route path="/voice" element={<VoiceList />} />
                <Route path="/banner" element={<BannerList />} />
                <Route path="/topic" element={<TopicList />} />
                <Route path="/sections" element={<SectionsPage />} />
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
            <DocumentTitleHandler handler={({ resource }) => `${resource?.meta?.label ?? '登录'} · Lumo 运营后台`} />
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
