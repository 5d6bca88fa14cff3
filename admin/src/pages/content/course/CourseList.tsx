/*
 * Declares the course list's columns, filters and form fields, which ContentList receives.
 * Teacher, category and age group are held as ids, and their names and options come from the lists
 * of those records through recordColumn and RecordSelect. The age group choice depends on the
 * category chosen in the same form, so AgeGroupField watches that field and rebuilds its options
 * when it changes.
 */
import { Button, Form, Input, InputNumber, Select, Table } from 'antd';
import { Link } from 'react-router';
import type { Course } from '../../../api/records';
import { by, flagColumn, idColumn, pictureColumn, recordColumn, sortColumn } from '../columns';
import { ContentList } from '../ContentList';
import { FlagField, HtmlField, MediaField, RecordSelect, SortField, TitleField, useRecords } from '../fields';

/** The age groups of the course's category and of its parent (the science page's groups belong to the science entry). */
function AgeGroupField() {
  // Undefined until a category is chosen: the initial values below set none, so a new course
  // starts with the age group select disabled.
  const categoryId = Form.useWatch<number | undefined>('categoryId');
  const { byId } = useRecords('category');
  // Undefined while no category is chosen or the category list has not arrived, null for a top
  // category, and a number for a sub-category.
  const parentId = categoryId === undefined ? undefined : byId.get(categoryId)?.parentId;
  // For category 9 under parent 3, tags with categoryId 9 or 3 are offered; for a top category,
  // its own alone. The null check matters because a tag's categoryId is optional: with both sides
  // undefined, a plain comparison would match. The disabled select keeps the name tagId, so the
  // field stays part of the form while it waits for a category.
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

/**
 * A new course starts unpublished, with one planned lesson and no age group. Teacher and category
 * have no initial value, so their required rules hold until one is picked, and allowClear={false}
 * keeps a choice from being emptied again. The table opens with the highest id first. totalNum is
 * the planned count that an editor types, not a count of existing lessons; the lessons page
 * compares the two.
 */
export function CourseList() {
  return (
    <ContentList<Course>
      resource="course"
      initialValues={{ sortNum: 1, totalNum: 1, published: 0, tagId: null, buttonText: '', img: '', content: '' }}
      columns={[
        idColumn<Course>('descend'),
        pictureColumn<Course>('img', '封面'),
        <Table.Column<Course> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        recordColumn<Course>('categoryId', '分类', 'category', { width: 110 }),
        recordColumn<Course>('teacherId', '讲师', 'teacher', { width: 100 }),
        <Table.Column<Course>
          key="totalNum"
          dataIndex="totalNum"
          title="计划课时"
          width={110}
          sorter={by('totalNum')}
        />,
        sortColumn<Course>(80),
        flagColumn<Course>('published', '已上架', '未上架'),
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
