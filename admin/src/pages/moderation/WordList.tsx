import { List, useTable } from '@refinedev/antd';
import type { BannedWord } from '../../api/records';
import { Button, Form, Input, Popconfirm, Space, Table } from 'antd';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { useAction } from '../../components/useAction';
import { formatTime } from '../../format';
import { ListError } from '../../components/ListError';

const MAX_WORD_LENGTH = 50;

/** A publish that contains one of these words is refused. */
export function WordList() {
  const [form] = Form.useForm<{ word: string }>();
  const { tableProps, searchFormProps, tableQuery } = useTable<
    BannedWord,
    { message: string; statusCode: number },
    SearchValues
  >({
    resource: 'words',
    // The server answers the whole list; it is searched and paged here.
    pagination: { mode: 'client', pageSize: 20 },
    sorters: { mode: 'off' },
    onSearch: (values) => searchFilters(values),
    syncWithLocation: false,
    // The list says itself why it failed.
    errorNotification: false,
  });
  const { run, pending } = useAction('words');
  return (
    <List title="敏感词" headerButtons={() => null}>
      <Form
        form={form}
        layout="inline"
        style={{ marginBottom: 16 }}
        onFinish={async ({ word }) => {
          if (await run('new', '/words/add', { word: word.trim() }, '已添加')) form.resetFields();
        }}
      >
        <Form.Item
          name="word"
          label="新词"
          rules={[
            { required: true, whitespace: true, message: '请输入要屏蔽的词' },
            { max: MAX_WORD_LENGTH, message: `不超过 ${MAX_WORD_LENGTH} 个字` },
          ]}
        >
          <Input placeholder="发布内容含此词时将被拒绝" style={{ width: 280 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={pending === 'new'}>
            添加
          </Button>
        </Form.Item>
      </Form>
      <SearchBar formProps={searchFormProps} textLabel="词" withUser={false} withDates={false} />
      <ListError query={tableQuery} />
      <Table<BannedWord> {...tableProps} rowKey="word">
        <Table.Column<BannedWord> dataIndex="word" title="词" />
        <Table.Column<BannedWord>
          dataIndex="createdAt"
          title="添加时间"
          width={200}
          sorter={(a, b) => a.createdAt - b.createdAt}
          render={formatTime}
        />
        <Table.Column<BannedWord>
          title="操作"
          width={100}
          render={(_, row) => (
            <Space>
              <Popconfirm
                title={`删除「${row.word}」？`}
                okText="删除"
                cancelText="取消"
                okButtonProps={{ danger: true }}
                onConfirm={() => run(row.word, '/words/remove', { word: row.word }, '已删除')}
              >
                <Button size="small" danger loading={pending === row.word}>
                  删除
                </Button>
              </Popconfirm>
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
