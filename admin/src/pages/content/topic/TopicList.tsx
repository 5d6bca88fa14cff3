/*
 * Configures the shared ContentList for topics and adds reordering, whose result is posted through
 * useAction. No sort number appears among the columns or fields, because a topic's place is set by
 * moving its row.
 */
import { Form, Input, Table } from 'antd';
import type { Topic } from '../../../api/records';
import { useAction } from '../../../components/useAction';
import { by, idColumn, pictureColumn } from '../columns';
import { ContentList } from '../ContentList';
import { MediaField, TitleField } from '../fields';

export function TopicList() {
  // Used just for saving the order; the reorder callback passes the ids on exactly as it receives
  // them, so their sequence is the order that gets saved.
  const { run } = useAction('topic');
  return (
    <ContentList<Topic>
      resource="topic"
      initialValues={{ description: '', imgPath: '' }}
      columns={[
        idColumn<Topic>(),
        pictureColumn<Topic>('imgPath', '图片'),
        <Table.Column<Topic> key="title" dataIndex="title" title="标题" sorter={by('title')} />,
        <Table.Column<Topic> key="description" dataIndex="description" title="简介" ellipsis />,
      ]}
      filter={{ fields: { text: 'title', state: 'enabled' } }}
      online={{ offlineNote: '下线后 App 的问答列表不再显示它；可随时上线。' }}
      // The app's 问答 lists the topics in this order; a new topic goes first.
      reorder={{ save: (ids) => run('order', '/topic/order', { ids }, '已保存顺序'), nameOf: (topic) => topic.title }}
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
