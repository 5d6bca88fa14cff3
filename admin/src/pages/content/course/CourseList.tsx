import { Button, Form, Input, InputNumber, Select, Table, Tag } from 'antd';
import { Link } from 'react-router';
import type { Course } from '../../../api/records';
import { by, ContentList } from '../ContentList';
import {
  FlagField,
  HtmlField,
  MediaField,
  RecordName,
  RecordSelect,
  SortField,
  Thumb,
  TitleField,
  useRecords,
} from '../fields';

/** The age groups of the course's category and of its parent (the science page's groups belong to the science entry). */
function AgeGroupField() {
  const categoryId = Form.useWatch<number | undefined>('categoryId');
  const { byId } = useRecords('category');
  const parentId = categoryId === undefined ? undefined : byId.get(categoryId)?.parentId;
  return categoryId ? (
    <RecordSelect
      name="tagId"
      label="年龄段"
      resource="tag"
      only={(tag) => tag.categoryId === categoryId || (parentId != null && tag.categoryId === parentId)}
    />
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
        <Table.Column<Course>
          key="id"
          dataIndex="id"
          title="ID"
          width={70}
          sorter={by('id')}
          defaultSortOrder="descend"
        />,
        <Table.Column<Course>
          key="img"
          dataIndex="img"
          title="封面"
          width={90}
          render={(img: string) => <Thumb path={img} />}
        />,
        <Table.Column<Course> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Course>
          key="categoryId"
          dataIndex="categoryId"
          title="分类"
          width={110}
          render={(id: number) => <RecordName resource="category" id={id} />}
        />,
        <Table.Column<Course>
          key="teacherId"
          dataIndex="teacherId"
          title="讲师"
          width={100}
          render={(id: number) => <RecordName resource="teacher" id={id} />}
        />,
        <Table.Column<Course>
          key="totalNum"
          dataIndex="totalNum"
          title="计划课时"
          width={110}
          sorter={by('totalNum')}
        />,
        <Table.Column<Course> key="sortNum" dataIndex="sortNum" title="排序" width={80} sorter={by('sortNum')} />,
        <Table.Column<Course>
          key="published"
          dataIndex="published"
          title="状态"
          width={90}
          render={(published?: number) => (published === 0 ? <Tag>未上架</Tag> : <Tag color="green">已上架</Tag>)}
        />,
      ]}
      rowActions={(course) => (
        <Link to={`/course/${course.id}/lessons`}>
          <Button size="small">课时</Button>
        </Link>
      )}
      filter={{ fields: { text: 'title', category: 'categoryId', state: 'published' }, states: ['已上架', '未上架'] }}
      fields={
        <>
          <TitleField />
          <RecordSelect
            name="teacherId"
            label="讲师"
            resource="teacher"
            requiredMessage="请选择讲师"
            allowClear={false}
          />
          <RecordSelect
            name="categoryId"
            label="分类"
            resource="category"
            requiredMessage="请选择分类"
            allowClear={false}
          />
          <AgeGroupField />
          <MediaField name="img" label="封面" kind="image" requiredMessage="请上传封面" />
          <HtmlField label="课程介绍" />
          <Form.Item
            name="totalNum"
            label="计划课时数"
            extra="已发布的课时数在课时页查看"
            rules={[{ required: true, message: '请输入计划课时数' }]}
          >
            <InputNumber min={0} max={100000} precision={0} />
          </Form.Item>
          <Form.Item
            name="buttonText"
            label="学习按钮文字"
            extra="留空时按学习进度显示"
            rules={[{ max: 20, message: '不超过 20 个字' }]}
          >
            <Input placeholder="如 即将上线" />
          </Form.Item>
          <SortField />
          <FlagField name="published" label="上架" extra="上架后 App 中可见" />
        </>
      }
    />
  );
}
