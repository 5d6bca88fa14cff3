import { Button, Form, Input, InputNumber, Select, Table, Tag, Typography } from 'antd';
import { Link, useParams } from 'react-router';
import { useOne } from '@refinedev/core';
import { formatDuration } from '../../format';
import { ContentList } from './ContentList';
import { CategorySelect, DurationField, FlagField, HtmlField, MediaField, SortField, Thumb, TitleField, required } from './fields';

interface Category {
  id: number;
  parentId: number | null;
  name: string;
  img: string;
  sortNum: number;
  onIndex: number;
  onLiteracy: number;
  ageGroups?: string[];
}

/** The literacy list marks its science entry with this order number. */
const SCIENCE_SORT = 101;

export function CategoryList() {
  return (
    <ContentList<Category>
      resource="categories"
      initialValues={{ sortNum: 1, onIndex: 0, onLiteracy: 1, parentId: null }}
      columns={[
        <Table.Column<Category> key="id" dataIndex="id" title="ID" width={70} sorter />,
        <Table.Column<Category> key="img" dataIndex="img" title="图标" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Category> key="name" dataIndex="name" title="名称" sorter />,
        <Table.Column<Category> key="parentId" dataIndex="parentId" title="上级" width={100} render={(parentId: number | null) => (parentId === null ? <Tag color="blue">一级</Tag> : `#${parentId}`)} />,
        <Table.Column<Category> key="sortNum" dataIndex="sortNum" title="排序" width={90} sorter defaultSortOrder="ascend" render={(sortNum: number) => (sortNum === SCIENCE_SORT ? <Tag color="purple">科学入口</Tag> : sortNum)} />,
        <Table.Column<Category> key="flags" title="展示" width={160} render={(_, category) => <>{category.onIndex === 1 && <Tag>首页</Tag>}{category.onLiteracy === 1 && <Tag>素养页</Tag>}</>} />,
      ]}
      fields={
        <>
          <TitleField name="name" label="名称" max={20} />
          <CategorySelect name="parentId" label="上级分类" topOnly />
          <MediaField name="img" label="图标" kind="image" requiredMessage="请上传图标" />
          <SortField extra={`数字小的排在前面；${SCIENCE_SORT} 表示素养页的科学入口`} />
          <FlagField name="onIndex" label="首页展示" extra="在首页显示图标和课程栏目" />
          <FlagField name="onLiteracy" label="素养页展示" />
          <Form.Item name="ageGroups" label="年龄段" extra="科学入口的年龄筛选，按输入顺序显示">
            <Select mode="tags" placeholder="输入后回车，如 3-4岁" tokenSeparators={[',', '，']} />
          </Form.Item>
        </>
      }
    />
  );
}

interface Course {
  id: number;
  categoryId: number;
  title: string;
  teacher: string;
  img: string;
  content: string;
  totalNum: number;
  lessonCount?: number;
  sortNum: number;
  published?: number;
}

export function CourseList() {
  return (
    <ContentList<Course>
      resource="courses"
      sorters={[{ field: 'id', order: 'desc' }]}
      initialValues={{ sortNum: 1, totalNum: 1, published: 0 }}
      columns={[
        <Table.Column<Course> key="id" dataIndex="id" title="ID" width={70} sorter defaultSortOrder="descend" />,
        <Table.Column<Course> key="img" dataIndex="img" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Course> key="title" dataIndex="title" title="标题" sorter />,
        <Table.Column<Course> key="teacher" dataIndex="teacher" title="讲师" width={120} />,
        <Table.Column<Course> key="lessons" title="课时（已发布/计划）" width={150} render={(_, course) => `${course.lessonCount ?? '—'} / ${course.totalNum}`} />,
        <Table.Column<Course> key="published" dataIndex="published" title="状态" width={90} render={(published?: number) => (published === 1 ? <Tag color="green">已上架</Tag> : <Tag>未上架</Tag>)} />,
      ]}
      rowActions={(course) => (
        <Link to={`/courses/${course.id}/lessons`}>
          <Button size="small">课时</Button>
        </Link>
      )}
      fields={
        <>
          <TitleField />
          <Form.Item name="teacher" label="讲师" rules={[required('请输入讲师'), { max: 30, message: '讲师不超过 30 个字' }]}>
            <Input />
          </Form.Item>
          <CategorySelect requiredMessage="请选择分类" />
          <MediaField name="img" label="封面" kind="image" requiredMessage="请上传封面" />
          <HtmlField label="课程介绍" />
          <Form.Item name="totalNum" label="计划课时数" extra="已发布的课时数在课时页查看" rules={[{ required: true, message: '请输入计划课时数' }]}>
            <InputNumber min={1} max={10000} precision={0} />
          </Form.Item>
          <SortField />
          <FlagField name="published" label="上架" extra="上架后 App 中可见" />
        </>
      }
    />
  );
}

interface Lesson {
  id: number;
  courseId: number;
  lectureNum: number;
  title: string;
  coverImg: string;
  videoPath: string;
  duration: number;
}

export function LessonList() {
  const { id = '' } = useParams();
  const courseId = Number(id);
  const { result: course } = useOne<Course>({ resource: 'courses', id: courseId, queryOptions: { enabled: courseId > 0 } });
  return (
    <ContentList<Lesson>
      resource="lessons"
      title={course ? `课时 · ${course.title}` : '课时'}
      filters={[{ field: 'courseId', operator: 'eq', value: courseId }]}
      sorters={[{ field: 'lectureNum', order: 'asc' }]}
      initialValues={{ courseId, duration: 0 }}
      header={
        <Typography.Paragraph>
          <Link to="/courses">← 返回课程列表</Link>
          {course && <span style={{ marginLeft: 16 }}>计划 {course.totalNum} 课时</span>}
        </Typography.Paragraph>
      }
      columns={[
        <Table.Column<Lesson> key="lectureNum" dataIndex="lectureNum" title="序号" width={80} sorter defaultSortOrder="ascend" />,
        <Table.Column<Lesson> key="coverImg" dataIndex="coverImg" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Lesson> key="title" dataIndex="title" title="标题" />,
        <Table.Column<Lesson> key="duration" dataIndex="duration" title="时长" width={100} render={formatDuration} />,
        <Table.Column<Lesson> key="videoPath" dataIndex="videoPath" title="视频" width={100} render={(path: string) => (path ? <Tag color="green">已上传</Tag> : <Tag color="orange">未上传</Tag>)} />,
      ]}
      fields={
        <>
          <Form.Item name="courseId" hidden>
            <Input />
          </Form.Item>
          <TitleField />
          <Form.Item name="lectureNum" label="序号" extra="第几讲，课时按序号排列" rules={[{ required: true, message: '请输入序号' }]}>
            <InputNumber min={1} max={100000} precision={0} />
          </Form.Item>
          <MediaField name="videoPath" label="视频" kind="video" requiredMessage="请上传视频" durationField="duration" />
          <DurationField />
          <MediaField name="coverImg" label="封面" kind="image" />
        </>
      }
    />
  );
}

interface Voice {
  id: number;
  title: string;
  audioPath: string | null;
  coverImg: string;
  content: string;
  duration: number;
  sortNum: number;
}

export function VoiceList() {
  return (
    <ContentList<Voice>
      resource="voices"
      initialValues={{ sortNum: 1, duration: 0 }}
      columns={[
        <Table.Column<Voice> key="id" dataIndex="id" title="ID" width={70} sorter />,
        <Table.Column<Voice> key="coverImg" dataIndex="coverImg" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Voice> key="title" dataIndex="title" title="标题" sorter />,
        <Table.Column<Voice> key="duration" dataIndex="duration" title="时长" width={100} render={formatDuration} />,
        <Table.Column<Voice> key="sortNum" dataIndex="sortNum" title="排序" width={90} sorter defaultSortOrder="ascend" />,
      ]}
      fields={
        <>
          <TitleField />
          <MediaField name="audioPath" label="音频" kind="audio" requiredMessage="请上传音频" durationField="duration" />
          <DurationField />
          <MediaField name="coverImg" label="封面" kind="image" requiredMessage="请上传封面" />
          <HtmlField label="文字稿" />
          <SortField />
        </>
      }
    />
  );
}

interface Banner {
  id: number;
  categoryId: number | null;
  title: string;
  imgPath: string;
  jumpType: 'courseInfo' | 'web';
  jumpPath: string | null;
  sortNum: number;
  enabled: number;
}

function JumpField() {
  const jumpType = Form.useWatch<Banner['jumpType'] | undefined>('jumpType');
  return jumpType === 'web' ? (
    <Form.Item name="jumpPath" label="网址" rules={[required('请输入网址'), { pattern: /^https:\/\/[^\s]+$/, message: '请输入以 https:// 开头的网址' }]}>
      <Input placeholder="https://" />
    </Form.Item>
  ) : (
    <Form.Item name="jumpPath" label="课程 ID" rules={[required('请输入课程 ID'), { pattern: /^[1-9]\d*$/, message: '课程 ID 是正整数' }]}>
      <Input style={{ width: 160 }} />
    </Form.Item>
  );
}

export function BannerList() {
  return (
    <ContentList<Banner>
      resource="banners"
      initialValues={{ sortNum: 1, jumpType: 'courseInfo', enabled: 1, categoryId: null }}
      columns={[
        <Table.Column<Banner> key="imgPath" dataIndex="imgPath" title="图片" width={110} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Banner> key="title" dataIndex="title" title="标题" />,
        <Table.Column<Banner> key="jump" title="跳转" render={(_, banner) => (banner.jumpType === 'web' ? banner.jumpPath : `课程 #${banner.jumpPath ?? ''}`)} />,
        <Table.Column<Banner> key="place" dataIndex="categoryId" title="位置" width={110} render={(categoryId: number | null) => (categoryId === null ? '首页' : `分类 #${categoryId}`)} />,
        <Table.Column<Banner> key="sortNum" dataIndex="sortNum" title="排序" width={80} sorter defaultSortOrder="ascend" />,
        <Table.Column<Banner> key="enabled" dataIndex="enabled" title="状态" width={90} render={(enabled: number) => (enabled === 1 ? <Tag color="green">展示中</Tag> : <Tag>已关闭</Tag>)} />,
      ]}
      fields={
        <>
          <TitleField />
          <MediaField name="imgPath" label="图片" kind="image" requiredMessage="请上传图片" />
          <Form.Item name="jumpType" label="跳转到" rules={[{ required: true, message: '请选择跳转方式' }]}>
            <Select options={[{ value: 'courseInfo', label: '课程' }, { value: 'web', label: '网页' }]} style={{ width: 160 }} />
          </Form.Item>
          <JumpField />
          <CategorySelect label="所属分类页" />
          <SortField />
          <FlagField name="enabled" label="展示" />
        </>
      }
    />
  );
}

interface Topic {
  id: number;
  title: string;
  img: string;
}

export function TopicList() {
  return (
    <ContentList<Topic>
      resource="topics"
      sorters={[{ field: 'id', order: 'desc' }]}
      columns={[
        <Table.Column<Topic> key="id" dataIndex="id" title="ID" width={70} sorter defaultSortOrder="descend" />,
        <Table.Column<Topic> key="img" dataIndex="img" title="图片" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Topic> key="title" dataIndex="title" title="标题" />,
      ]}
      fields={
        <>
          <TitleField max={100} />
          <MediaField name="img" label="图片" kind="image" />
        </>
      }
    />
  );
}
