/*
 * Configures the shared ContentList for teachers, with columns, a filter on name and enabled
 * state, and the form fields; it holds no state itself.
 */
import { Form, Input, Table } from 'antd';
import type { Teacher } from '../../../api/records';
import { by, pictureColumn } from '../columns';
import { ContentList } from '../ContentList';
import { MediaField, TitleField } from '../fields';

export function TeacherList() {
  // Here title is a teacher's honorific, so TitleField is pointed at name instead. The honorific
  // is optional: its one rule caps the length, so 60 characters pass and 61 fail.
  return (
    <ContentList<Teacher>
      resource="teacher"
      initialValues={{ avatar: '', title: '' }}
      columns={[
        pictureColumn<Teacher>('avatar', '头像', 'square'),
        <Table.Column<Teacher> key="name" dataIndex="name" title="姓名" sorter={by('name')} />,
        <Table.Column<Teacher> key="title" dataIndex="title" title="头衔" />,
      ]}
      filter={{ fields: { text: 'name', state: 'enabled' }, textLabel: '姓名' }}
      online={{ offlineNote: '下线后这位讲师的课程从 App 的列表、首页和搜索中隐藏；可随时上线。' }}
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
