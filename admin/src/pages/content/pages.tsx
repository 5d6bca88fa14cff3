import { useOne } from '@refinedev/core';
import { Button, Form, Input, InputNumber, Radio, Select, Table, Tag, Typography } from 'antd';
import { Link, useParams } from 'react-router';
import { useAction } from '../../components/useAction';
import { formatDuration, mediaUrl } from '../../format';
import { by, ContentList } from './ContentList';
import { FlagField, HtmlField, MediaField, RecordName, RecordSelect, SortField, Thumb, TitleField, required, useRecords } from './fields';

interface Category {
  id: number;
  parentId: number | null;
  name: string;
  img: string;
  sortNum: number;
  onIndex: number;
  onLiteracy: number;
}

/** The literacy list marks its science entry with this order number. */
const SCIENCE_SORT = 101;

/** Top categories in their order, each followed by its sub-categories: the order the app's pages show. */
function byFamily(rows: Category[]): Category[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const key = (category: Category): number[] => {
    const top = category.parentId === null ? category : (byId.get(category.parentId) ?? category);
    return [top.sortNum, top.id, category.parentId === null ? 0 : 1, category.sortNum, category.id];
  };
  return [...rows].sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    const at = left.findIndex((value, i) => value !== right[i]);
    return at < 0 ? 0 : (left[at] ?? 0) - (right[at] ?? 0);
  });
}

export function CategoryList() {
  return (
    <ContentList<Category>
      resource="category"
      order={byFamily}
      initialValues={{ sortNum: 1, onIndex: 0, onLiteracy: 1, parentId: null, img: '' }}
      columns={[
        <Table.Column<Category> key="id" dataIndex="id" title="ID" width={70} sorter={by('id')} />,
        <Table.Column<Category> key="img" dataIndex="img" title="图标" width={90} render={(img: string) => <Thumb path={img} shape="square" />} />,
        <Table.Column<Category> key="name" dataIndex="name" title="名称" sorter={by('name')} render={(name: string, category) => (category.parentId === null ? name : <span className="sub-category">{name}</span>)} />,
        <Table.Column<Category> key="parentId" dataIndex="parentId" title="上级" width={140} render={(parentId: number | null) => (parentId === null ? <Tag color="blue">一级</Tag> : <RecordName resource="category" id={parentId} />)} />,
        <Table.Column<Category> key="sortNum" dataIndex="sortNum" title="排序" width={110} sorter={by('sortNum')} render={(sortNum: number) => (sortNum === SCIENCE_SORT ? <Tag color="purple">科学入口</Tag> : sortNum)} />,
        <Table.Column<Category> key="flags" title="展示" width={160} render={(_, category) => <>{category.onIndex === 1 && <Tag>首页</Tag>}{category.onLiteracy === 1 && <Tag>素养页</Tag>}</>} />,
      ]}
      fields={
        <>
          <TitleField name="name" label="名称" max={20} />
          <RecordSelect name="parentId" label="上级分类" resource="category" only={(option) => option.parentId === null} />
          <MediaField name="img" label="图标" kind="image" shape="square" />
          <SortField extra={`数字小的排在前面；${SCIENCE_SORT} 表示素养页的科学入口`} />
          <FlagField name="onIndex" label="首页展示" extra="在首页显示图标和课程栏目" />
          <FlagField name="onLiteracy" label="素养页展示" />
        </>
      }
    />
  );
}

interface AgeGroup {
  id: number;
  categoryId: number;
  title: string;
  sortNum: number;
}

/** The age groups a category filters its courses by (the science page). */
export function TagList() {
  return (
    <ContentList<AgeGroup>
      resource="tag"
      initialValues={{ sortNum: 1 }}
      columns={[
        <Table.Column<AgeGroup> key="title" dataIndex="title" title="年龄段" sorter={by('title')} />,
        <Table.Column<AgeGroup> key="categoryId" dataIndex="categoryId" title="所属分类" width={200} sorter={by('categoryId')} render={(id: number) => <RecordName resource="category" id={id} />} />,
        <Table.Column<AgeGroup> key="sortNum" dataIndex="sortNum" title="排序" width={100} sorter={by('sortNum')} />,
      ]}
      fields={
        <>
          <TitleField label="年龄段" max={20} />
          <RecordSelect name="categoryId" label="所属分类" resource="category" requiredMessage="请选择分类" allowClear={false} extra="科学页列出科学入口分类的年龄段；子分类的课程也可选用上级分类的年龄段" />
          <SortField />
        </>
      }
    />
  );
}

interface Teacher {
  id: number;
  name: string;
  avatar: string;
  title: string;
}

export function TeacherList() {
  return (
    <ContentList<Teacher>
      resource="teacher"
      initialValues={{ avatar: '', title: '' }}
      columns={[
        <Table.Column<Teacher> key="avatar" dataIndex="avatar" title="头像" width={90} render={(img: string) => <Thumb path={img} shape="square" />} />,
        <Table.Column<Teacher> key="name" dataIndex="name" title="姓名" sorter={by('name')} />,
        <Table.Column<Teacher> key="title" dataIndex="title" title="头衔" />,
      ]}
      fields={
        <>
          <TitleField name="name" label="姓名" max={20} />
          <Form.Item name="title" label="头衔" rules={[{ max: 60, message: '头衔不超过 60 个字' }]}>
            <Input placeholder="如 儿童心理咨询师" />
          </Form.Item>
          <MediaField name="avatar" label="头像" kind="image" shape="square" />
        </>
      }
    />
  );
}

interface Course {
  id: number;
  categoryId: number;
  tagId: number | null;
  teacherId: number;
  title: string;
  img: string;
  content: string;
  totalNum: number;
  buttonText: string;
  sortNum: number;
  published?: number;
}

/** The age groups of the course's category and of its parent (the science page's groups belong to the science entry). */
function AgeGroupField() {
  const categoryId = Form.useWatch<number | undefined>('categoryId');
  const { byId } = useRecords('category');
  const parentId = categoryId === undefined ? undefined : byId.get(categoryId)?.parentId;
  return categoryId ? (
    <RecordSelect name="tagId" label="年龄段" resource="tag" only={(tag) => tag.categoryId === categoryId || (parentId != null && tag.categoryId === parentId)} />
  ) : (
    <Form.Item name="tagId" label="年龄段" extra="先选择分类">
      <Select disabled placeholder="先选择分类" />
    </Form.Item>
  );
}

export function CourseList() {
  return (
    <ContentList<Course>
      resource="course"
      initialValues={{ sortNum: 1, totalNum: 1, published: 0, tagId: null, buttonText: '', img: '', content: '' }}
      columns={[
        <Table.Column<Course> key="id" dataIndex="id" title="ID" width={70} sorter={by('id')} defaultSortOrder="descend" />,
        <Table.Column<Course> key="img" dataIndex="img" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Course> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Course> key="categoryId" dataIndex="categoryId" title="分类" width={110} render={(id: number) => <RecordName resource="category" id={id} />} />,
        <Table.Column<Course> key="teacherId" dataIndex="teacherId" title="讲师" width={100} render={(id: number) => <RecordName resource="teacher" id={id} />} />,
        <Table.Column<Course> key="totalNum" dataIndex="totalNum" title="计划课时" width={110} sorter={by('totalNum')} />,
        <Table.Column<Course> key="sortNum" dataIndex="sortNum" title="排序" width={80} sorter={by('sortNum')} />,
        <Table.Column<Course> key="published" dataIndex="published" title="状态" width={90} render={(published?: number) => (published === 0 ? <Tag>未上架</Tag> : <Tag color="green">已上架</Tag>)} />,
      ]}
      rowActions={(course) => (
        <Link to={`/course/${course.id}/lessons`}>
          <Button size="small">课时</Button>
        </Link>
      )}
      fields={
        <>
          <TitleField />
          <RecordSelect name="teacherId" label="讲师" resource="teacher" requiredMessage="请选择讲师" allowClear={false} />
          <RecordSelect name="categoryId" label="分类" resource="category" requiredMessage="请选择分类" allowClear={false} />
          <AgeGroupField />
          <MediaField name="img" label="封面" kind="image" requiredMessage="请上传封面" />
          <HtmlField label="课程介绍" />
          <Form.Item name="totalNum" label="计划课时数" extra="已发布的课时数在课时页查看" rules={[{ required: true, message: '请输入计划课时数' }]}>
            <InputNumber min={0} max={100000} precision={0} />
          </Form.Item>
          <Form.Item name="buttonText" label="学习按钮文字" extra="留空时按学习进度显示" rules={[{ max: 20, message: '不超过 20 个字' }]}>
            <Input placeholder="如 即将上线" />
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
  const { result: course } = useOne<Course>({ resource: 'course', id: courseId, queryOptions: { enabled: courseId > 0 } });
  const { run } = useAction('lesson');
  return (
    <ContentList<Lesson>
      resource="lesson"
      title={course ? `课时 · ${course.title}` : '课时'}
      filters={[{ field: 'courseId', operator: 'eq', value: courseId }]}
      initialValues={{ courseId, coverImg: '' }}
      header={(total) => (
        <Typography.Paragraph>
          <Link to="/course">← 返回课程列表</Link>
          {course && <span style={{ marginLeft: 16 }}>已发布 {total} / 计划 {course.totalNum} 课时</span>}
        </Typography.Paragraph>
      )}
      columns={[
        <Table.Column<Lesson> key="lectureNum" dataIndex="lectureNum" title="序号" width={80} />,
        <Table.Column<Lesson> key="coverImg" dataIndex="coverImg" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Lesson> key="title" dataIndex="title" title="标题" />,
        <Table.Column<Lesson> key="duration" dataIndex="duration" title="时长" width={100} render={formatDuration} />,
        <Table.Column<Lesson>
          key="videoPath"
          dataIndex="videoPath"
          title="视频"
          width={100}
          render={(path: string) => (
            <a href={mediaUrl(path)} target="_blank" rel="noreferrer">
              播放
            </a>
          )}
        />,
      ]}
      // The server numbers the course's lessons again in the new order.
      reorder={{ save: (lessonIds) => run('order', '/lesson/order', { courseId, lessonIds }, '已保存顺序'), nameOf: (lesson) => `${lesson.lectureNum}. ${lesson.title}` }}
      fields={
        <>
          <Form.Item name="courseId" hidden>
            <Input />
          </Form.Item>
          <TitleField />
          <MediaField name="videoPath" label="视频" kind="video" requiredMessage="请上传视频" extra="MP4 文件；时长由服务器读取，新课时排在最后" />
          <MediaField name="coverImg" label="封面" kind="image" />
        </>
      }
    />
  );
}

interface Voice {
  id: number;
  title: string;
  audioPath: string;
  coverImg: string;
  content: string;
  duration: number;
  sortNum: number;
}

export function VoiceList() {
  return (
    <ContentList<Voice>
      resource="voice"
      initialValues={{ sortNum: 1, coverImg: '', content: '' }}
      columns={[
        <Table.Column<Voice> key="id" dataIndex="id" title="ID" width={70} sorter={by('id')} />,
        <Table.Column<Voice> key="coverImg" dataIndex="coverImg" title="封面" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Voice> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Voice> key="duration" dataIndex="duration" title="时长" width={100} sorter={by('duration')} render={formatDuration} />,
        <Table.Column<Voice> key="sortNum" dataIndex="sortNum" title="排序" width={90} sorter={by('sortNum')} />,
      ]}
      fields={
        <>
          <TitleField />
          <MediaField name="audioPath" label="音频" kind="audio" requiredMessage="请上传音频" extra="时长由服务器读取" />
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
  jumpPath: string;
  sortNum: number;
  enabled: number;
}

/** A course chosen by its title, or an https address; the editor's switch between them starts the target afresh. */
function JumpField() {
  const form = Form.useFormInstance();
  const jumpType = Form.useWatch<Banner['jumpType'] | undefined>('jumpType');
  const kind = (
    <Form.Item name="jumpType" label="跳转到" rules={[{ required: true, message: '请选择跳转方式' }]}>
      <Radio.Group optionType="button" options={[{ value: 'courseInfo', label: '课程' }, { value: 'web', label: '网页' }]} onChange={() => form.setFieldValue('jumpPath', '')} />
    </Form.Item>
  );
  return (
    <>
      {kind}
      {jumpType === 'web' ? (
        <Form.Item name="jumpPath" label="网址" rules={[required('请输入网址'), { pattern: /^https:\/\/[^\s/]+\.[^\s]+$/, message: '请输入以 https:// 开头的网址' }]}>
          <Input placeholder="https://" />
        </Form.Item>
      ) : (
        <RecordSelect name="jumpPath" label="跳转课程" resource="course" requiredMessage="请选择课程" asText />
      )}
    </>
  );
}

export function BannerList() {
  return (
    <ContentList<Banner>
      resource="banner"
      initialValues={{ sortNum: 1, jumpType: 'courseInfo', enabled: 1, categoryId: null, title: '' }}
      columns={[
        <Table.Column<Banner> key="imgPath" dataIndex="imgPath" title="图片" width={130} render={(img: string) => <Thumb path={img} shape="banner" />} />,
        <Table.Column<Banner> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Banner> key="jump" title="跳转" ellipsis render={(_, banner) => <JumpTarget banner={banner} />} />,
        <Table.Column<Banner> key="place" dataIndex="categoryId" title="位置" width={140} render={(categoryId: number | null) => (categoryId === null ? <Tag color="blue">首页</Tag> : <RecordName resource="category" id={categoryId} />)} />,
        <Table.Column<Banner> key="sortNum" dataIndex="sortNum" title="排序" width={80} sorter={by('sortNum')} />,
        <Table.Column<Banner> key="enabled" dataIndex="enabled" title="状态" width={90} render={(enabled: number) => (enabled === 1 ? <Tag color="green">展示中</Tag> : <Tag>已关闭</Tag>)} />,
      ]}
      fields={
        <>
          <Form.Item name="title" label="标题" rules={[{ max: 60, message: '标题不超过 60 个字' }]}>
            <Input />
          </Form.Item>
          <MediaField name="imgPath" label="图片" kind="image" requiredMessage="请上传图片" shape="banner" extra="App 中按 345 × 120 的比例显示" />
          <JumpField />
          <RecordSelect name="categoryId" label="所属分类页" resource="category" extra="留空时显示在首页；分类页的轮播图显示在有子分类的分类页顶部" />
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
  description: string;
  imgPath: string;
}

/** Where a banner leads: the course's title, or the address. */
function JumpTarget({ banner }: { banner: Banner }) {
  if (banner.jumpType === 'web') return <Typography.Text title={banner.jumpPath}>{banner.jumpPath}</Typography.Text>;
  return (
    <span>
      <Tag>课程</Tag>
      <RecordName resource="course" id={/^\d+$/.test(banner.jumpPath) ? Number(banner.jumpPath) : null} />
    </span>
  );
}

export function TopicList() {
  return (
    <ContentList<Topic>
      resource="topic"
      initialValues={{ description: '', imgPath: '' }}
      columns={[
        <Table.Column<Topic> key="id" dataIndex="id" title="ID" width={70} sorter={by('id')} defaultSortOrder="descend" />,
        <Table.Column<Topic> key="imgPath" dataIndex="imgPath" title="图片" width={90} render={(img: string) => <Thumb path={img} />} />,
        <Table.Column<Topic> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Topic> key="description" dataIndex="description" title="简介" ellipsis />,
      ]}
      fields={
        <>
          <TitleField />
          <Form.Item name="description" label="简介" rules={[{ max: 500, message: '简介不超过 500 个字' }]}>
            <Input.TextArea rows={3} showCount maxLength={500} />
          </Form.Item>
          <MediaField name="imgPath" label="图片" kind="image" extra="话题详情页顶部的图片" />
        </>
      }
    />
  );
}
