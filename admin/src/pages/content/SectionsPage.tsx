import { HolderOutlined } from '@ant-design/icons';
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Alert, Card, Empty, Flex, Image, Space, Spin, Switch, Tag, Typography } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import type { Section, SectionCourse } from '../../api/records';
import { ListError } from '../../components/ListError';
import { useAction } from '../../components/useAction';
import { mediaUrl } from '../../format';
import { Thumb } from './fields';
import { DragHandle, SortItem, SortList } from './sortable';

const byOrder = <T extends { id: number }>(rows: T[], ids: number[] | undefined): T[] =>
  ids ? [...rows].sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id)) : rows;

function sectionState(section: Section) {
  if (section.enabled !== 1) return <Tag>已下线</Tag>;
  if (section.onIndex !== 1) return <Tag>未在首页</Tag>;
  return section.shown ? <Tag color="green">首页展示中</Tag> : <Tag color="orange">无上架课程，首页不显示</Tag>;
}

function courseState(course: SectionCourse, sectionOn: boolean) {
  if (course.published !== 1) return <Tag>未上架</Tag>;
  if (!course.teacherOnline) return <Tag>讲师已下线</Tag>;
  if (!course.shown) return <Typography.Text type="secondary">在“更多”中</Typography.Text>;
  return sectionOn ? (
    <Tag color="green">首页展示</Tag>
  ) : (
    <Typography.Text type="secondary">栏目开启后展示</Typography.Text>
  );
}

/** A cover, or a blank of its size, so rows keep one height. */
function Cover({ path }: { path: string }) {
  return path ? (
    <Thumb path={path} />
  ) : (
    <div aria-hidden style={{ width: 64, height: 40, borderRadius: 4, background: '#f5f5f5', flex: 'none' }} />
  );
}

/**
 * The front page as the app builds it: the category icons, then one section per category with its
 * first courses. Editors move sections and courses by drag (or keyboard) and switch sections on and off.
 */
export function SectionsPage() {
  const { result, query } = useList<Section>({
    resource: 'sections',
    pagination: { mode: 'off' },
    errorNotification: false,
  });
  const { run, pending } = useAction('sections');
  // Orders being saved, shown at once; the saved list replaces them when it arrives.
  const [sectionOrder, setSectionOrder] = useState<number[]>();
  const [courseOrders, setCourseOrders] = useState<Record<number, number[]>>({});
  // Folded sections are short, so moving one far takes a short drag.
  const [folded, setFolded] = useState(false);

  const sections = byOrder(result.data, sectionOrder);
  const icons = sections.filter((section) => section.onIndex === 1);

  async function moveSections(ids: number[]) {
    setSectionOrder(ids);
    // A refusal means the list changed meanwhile (another editor): show it as it is now.
    if (!(await run('sections', '/category/order', { ids }, '已保存栏目顺序'))) await query.refetch();
    setSectionOrder(undefined);
  }
  async function moveCourses(categoryId: number, ids: number[]) {
    setCourseOrders((orders) => ({ ...orders, [categoryId]: ids }));
    if (!(await run(`courses-${categoryId}`, '/course/order', { categoryId, ids }, '已保存课程顺序')))
      await query.refetch();
    setCourseOrders(({ [categoryId]: _saved, ...others }) => others);
  }
  function switchSection(section: Section, on: boolean) {
    const { science: _science, shown: _shown, courses: _courses, enabled: _enabled, ...record } = section;
    void run(
      `index-${section.id}`,
      '/category/update',
      { ...record, onIndex: on ? 1 : 0 },
      on ? `“${section.name}”已在首页展示` : `“${section.name}”已从首页移除`,
    );
  }

  return (
    <List
      title="首页栏目"
      headerButtons={() => (
        <Space>
          <Typography.Text>显示课程</Typography.Text>
          <Switch aria-label="显示课程" checked={!folded} onChange={(on) => setFolded(!on)} />
        </Space>
      )}
    >
      <Alert
        type="info"
        showIcon
        style={{ marginBottom: 16 }}
        message="App 首页从上到下依次是轮播图、分类图标、“心声•父母说”和下面的分类栏目。"
        description={
          <>
            拖动 <HolderOutlined aria-label="拖动把手" />{' '}
            调整栏目和课程的顺序（也可聚焦把手后用空格键和方向键移动），分类图标和素养页的分类按同一顺序排列；每个栏目展示排在最前的几门已上架课程（标为“首页展示”），其余在“更多”中。
            轮播图在 <Link to="/banner">轮播图</Link> 页管理，“心声•父母说”在 <Link to="/voice">父母说</Link> 页管理。
          </>
        }
      />
      <ListError query={query} />
      {query.isLoading ? (
        <Spin style={{ display: 'block', margin: '10vh auto' }} />
      ) : (
        !query.isError && (
          <>
            <Card size="small" title="分类图标" style={{ marginBottom: 16 }}>
              {icons.length === 0 ? (
                <Typography.Text type="secondary">没有在首页展示的分类</Typography.Text>
              ) : (
                <Flex wrap gap={20} role="list" aria-label="首页分类图标">
                  {icons.map((icon) => (
                    <Flex key={icon.id} vertical align="center" gap={4} role="listitem" style={{ width: 64 }}>
                      {icon.img ? (
                        <Image src={mediaUrl(icon.img)} width={40} height={40} preview={false} alt="" />
                      ) : (
                        <div style={{ width: 40, height: 40, borderRadius: 8, background: '#f0f0f0' }} />
                      )}
                      <Typography.Text style={{ fontSize: 12, textAlign: 'center' }}>{icon.name}</Typography.Text>
                    </Flex>
                  ))}
                </Flex>
              )}
            </Card>
            <SortList
              ids={sections.map((s) => s.id)}
              onMove={(ids) => void moveSections(ids)}
              nameOf={(id) => sections.find((s) => s.id === id)?.name ?? `#${id}`}
              disabled={pending === 'sections'}
            >
              <Space direction="vertical" size={12} style={{ display: 'flex' }} aria-label="分类栏目">
                {sections.map((section) => (
                  <SortItem key={section.id} id={section.id}>
                    <SectionCard
                      section={section}
                      courses={byOrder(section.courses, courseOrders[section.id])}
                      onMoveCourses={(ids) => void moveCourses(section.id, ids)}
                      onSwitch={(on) => switchSection(section, on)}
                      pending={pending}
                      folded={folded}
                    />
                  </SortItem>
                ))}
              </Space>
            </SortList>
          </>
        )
      )}
    </List>
  );
}

function SectionCard({
  section,
  courses,
  onMoveCourses,
  onSwitch,
  pending,
  folded,
}: {
  section: Section;
  courses: SectionCourse[];
  onMoveCourses: (ids: number[]) => void;
  onSwitch: (on: boolean) => void;
  pending: string | null;
  folded: boolean;
}) {
  const shown = courses.filter((course) => course.shown).length;
  return (
    <Card
      size="small"
      role="region"
      aria-label={`栏目：${section.name}`}
      style={{ opacity: section.onIndex === 1 ? 1 : 0.75 }}
      styles={folded ? { body: { display: 'none' } } : undefined}
      title={
        <Flex align="center" gap={8} wrap>
          <DragHandle label={section.name} />
          <Typography.Text strong style={{ fontSize: 16 }}>
            {section.name}
          </Typography.Text>
          {section.science && <Tag color="purple">科学入口</Tag>}
          {sectionState(section)}
          {folded && (
            <Typography.Text type="secondary" style={{ fontWeight: 'normal' }}>
              共 {courses.length} 门课程，首页展示 {shown} 门
            </Typography.Text>
          )}
        </Flex>
      }
      extra={
        <Space>
          <Typography.Text type="secondary">首页展示</Typography.Text>
          <Switch
            aria-label={`首页展示：${section.name}`}
            checked={section.onIndex === 1}
            loading={pending === `index-${section.id}`}
            onChange={onSwitch}
          />
        </Space>
      }
    >
      {folded ? null : courses.length === 0 ? (
        <Empty
          image={Empty.PRESENTED_IMAGE_SIMPLE}
          description={
            <>
              暂无课程，<Link to="/course">去添加课程</Link>
            </>
          }
          style={{ margin: '8px 0' }}
        />
      ) : (
        <SortList
          ids={courses.map((c) => c.id)}
          onMove={onMoveCourses}
          nameOf={(id) => courses.find((c) => c.id === id)?.title ?? `#${id}`}
          disabled={pending === `courses-${section.id}`}
        >
          <div role="list" aria-label={`${section.name}的课程`}>
            {courses.map((course) => (
              <SortItem key={course.id} id={course.id}>
                <Flex
                  role="listitem"
                  align="center"
                  gap={12}
                  style={{ padding: '6px 4px', borderBottom: '1px solid #f5f5f5' }}
                >
                  <DragHandle label={course.title} />
                  <Cover path={course.img} />
                  <Typography.Text
                    ellipsis
                    style={{ flex: 1, minWidth: 0 }}
                    type={course.published === 1 ? undefined : 'secondary'}
                  >
                    {course.title}
                  </Typography.Text>
                  {courseState(course, section.onIndex === 1)}
                </Flex>
              </SortItem>
            ))}
          </div>
        </SortList>
      )}
    </Card>
  );
}
