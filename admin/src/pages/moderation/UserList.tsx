import { List } from '@refinedev/antd';
import type { ModeratedUser } from '../../api/records';
import { Button, Checkbox, Form, Table, Typography } from 'antd';
import { useState } from 'react';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { useAction } from '../../components/useAction';
import { formatTime } from '../../format';
import { AuthorCell } from './AuthorCell';
import { ListError } from '../../components/ListError';
import { ReasonDialog } from '../../components/ReasonDialog';
import { serverSorted, useNewestFirstTable } from './serverSort';
import { StateCell } from './StateCell';

const BAN_STATES = [
  { value: 'false', label: '正常' },
  { value: 'true', label: '已封禁' },
];

export function UserList() {
  const { tableProps, searchFormProps, tableQuery, sorters } = useNewestFirstTable<ModeratedUser, SearchValues>(
    'users',
    (values) => searchFilters(values, 'banned'),
  );
  const { run, pending } = useAction('users');
  const [banning, setBanning] = useState<ModeratedUser | null>(null);
  const [hidePosts, setHidePosts] = useState(false);

  const ban = async (user: ModeratedUser, reason: string) => {
    if (await run(String(user.id), '/users/ban', { userId: user.id, hidePosts, reason }, '已封禁')) setBanning(null);
  };

  return (
    <List title="用户管理" headerButtons={() => null}>
      <SearchBar
        formProps={searchFormProps}
        textLabel="ID/昵称/手机号"
        withUser={false}
        withDates={false}
        states={BAN_STATES}
      />
      <ListError query={tableQuery} />
      <Table<ModeratedUser> {...tableProps} rowKey="id" scroll={{ x: 800 }}>
        <Table.Column<ModeratedUser> dataIndex="id" title="ID" width={80} />
        <Table.Column<ModeratedUser>
          dataIndex="nickName"
          title="用户"
          render={(name: string, user) => <AuthorCell nickName={name} headImg={user.headImg} />}
        />
        <Table.Column<ModeratedUser>
          dataIndex="phone"
          title="手机号"
          width={150}
          render={(phone: string | null) => phone ?? <Typography.Text type="secondary">—</Typography.Text>}
        />
        <Table.Column<ModeratedUser>
          {...serverSorted('createdAt', sorters)}
          dataIndex="createdAt"
          title="注册时间"
          width={170}
          render={formatTime}
        />
        <Table.Column<ModeratedUser>
          dataIndex="bannedAt"
          title="状态"
          width={190}
          render={(bannedAt: number | null, user) => (
            <StateCell acted={bannedAt ? `已封禁 ${formatTime(bannedAt)}` : null} reason={user.banReason} idle="正常" />
          )}
        />
        <Table.Column<ModeratedUser>
          title="操作"
          width={100}
          fixed="right"
          render={(_, user) =>
            user.bannedAt ? (
              <Button
                size="small"
                loading={pending === String(user.id)}
                onClick={() => run(String(user.id), '/users/unban', { userId: user.id }, '已解封')}
              >
                解封
              </Button>
            ) : (
              <Button
                size="small"
                danger
                loading={pending === String(user.id)}
                onClick={() => {
                  setHidePosts(false);
                  setBanning(user);
                }}
              >
                封禁
              </Button>
            )
          }
        />
      </Table>
      <ReasonDialog
        open={banning !== null}
        title={`封禁用户「${banning?.nickName || banning?.id || ''}」？`}
        description="封禁后其登录立即失效，不能再登录或发布内容；其下一次打开 App 时会看到封禁原因。"
        okText="封禁"
        busy={pending !== null}
        onOk={(reason) => banning && void ban(banning, reason)}
        onCancel={() => setBanning(null)}
      >
        <Form.Item>
          <Checkbox checked={hidePosts} onChange={(event) => setHidePosts(event.target.checked)}>
            同时隐藏其发布的全部内容
          </Checkbox>
        </Form.Item>
      </ReasonDialog>
    </List>
  );
}
