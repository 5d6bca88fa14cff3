import { List, useTable } from '@refinedev/antd';
import type { ModeratedPost } from '../../api/records';
import { Button, Image, Popconfirm, Space, Table, Tag, Typography } from 'antd';
import { POST_LABELS, type PostKind } from '../../api/resources';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { useAction } from '../../components/useAction';
import { formatTime, mediaUrl } from '../../format';
import { ListError } from '../../components/ListError';
import { AuthorCell } from './AuthorCell';
import { NEWEST_FIRST, serverSorted } from './serverSort';

type CountKey = 'likeNum' | 'commentNum' | 'replyNum';

/** The counts each kind keeps, which its list shows and sorts by. */
const COUNT_COLUMNS: Record<PostKind, { key: CountKey; title: string }[]> = {
  feeling: [
    { key: 'likeNum', title: '点赞' },
    { key: 'commentNum', title: '评论' },
  ],
  feelingComment: [],
  topicComment: [
    { key: 'likeNum', title: '点赞' },
    { key: 'replyNum', title: '回复' },
  ],
  reply: [],
};

/** What each kind answers, named above its text. */
const PARENT_TITLES: Record<PostKind, string> = {
  feeling: '课程/音频',
  feelingComment: '评论感受',
  topicComment: '话题',
  reply: '回复评论',
};

const HIDDEN_STATES = [
  { value: 'false', label: '显示中' },
  { value: 'true', label: '已隐藏' },
];

const pictures = (imgList: string): string[] => imgList.split(',').filter((path) => path !== '');

/** Newest first unless sorted otherwise; hiding keeps the post, it only leaves the app's lists and counts. */
export function PostList({ kind }: { kind: PostKind }) {
  const { tableProps, searchFormProps, tableQuery, sorters } = useTable<ModeratedPost, { message: string; statusCode: number }, SearchValues>({
    resource: kind,
    sorters: NEWEST_FIRST,
    onSearch: (values) => searchFilters(values),
    syncWithLocation: false,
    // The list says itself why it failed.
    errorNotification: false,
  });
  const { run, pending } = useAction(kind);
  const label = POST_LABELS[kind];
  return (
    <List title={`${label}审核`} headerButtons={() => null}>
      <SearchBar formProps={searchFormProps} textLabel="内容" states={HIDDEN_STATES} />
      <ListError query={tableQuery} />
      <Table<ModeratedPost> {...tableProps} rowKey="id" scroll={{ x: 960 }}>
        <Table.Column<ModeratedPost> dataIndex="id" title="ID" width={72} />
        <Table.Column<ModeratedPost>
          dataIndex="content"
          title="内容"
          render={(content: string, post) => (
            <Space direction="vertical" size={4} style={{ width: '100%' }}>
              <Typography.Text type="secondary" className="post-parent" ellipsis={{ tooltip: post.parentText }}>
                {PARENT_TITLES[kind]}：{post.parentText || `已不存在（ID ${post.parentId}）`}
              </Typography.Text>
              <Typography.Paragraph style={{ marginBottom: 0 }} ellipsis={{ rows: 3, expandable: true, symbol: '展开' }}>
                {content}
              </Typography.Paragraph>
              {pictures(post.imgList).length > 0 && (
                <Image.PreviewGroup>
                  <Space size={4} wrap>
                    {pictures(post.imgList).map((path) => (
                      <Image key={path} src={mediaUrl(path)} width={56} height={56} style={{ objectFit: 'cover', borderRadius: 4 }} alt="配图" />
                    ))}
                  </Space>
                </Image.PreviewGroup>
              )}
            </Space>
          )}
        />
        <Table.Column<ModeratedPost>
          dataIndex="nickName"
          title="作者"
          width={160}
          render={(name: string, post) => <AuthorCell nickName={name} headImg={post.headImg} userId={post.userId} />}
        />
        {COUNT_COLUMNS[kind].map(({ key, title }) => (
          <Table.Column<ModeratedPost> {...serverSorted(key, sorters)} dataIndex={key} title={title} width={80} align="right" />
        ))}
        <Table.Column<ModeratedPost> {...serverSorted('createdAt', sorters)} dataIndex="createdAt" title="发布时间" width={160} render={formatTime} />
        <Table.Column<ModeratedPost>
          dataIndex="hiddenAt"
          title="状态"
          width={100}
          render={(hiddenAt: number | null) => (hiddenAt ? <Tag color="red">已隐藏</Tag> : <Tag color="green">显示中</Tag>)}
        />
        <Table.Column<ModeratedPost>
          title="操作"
          width={100}
          fixed="right"
          render={(_, post) =>
            post.hiddenAt ? (
              <Button size="small" loading={pending === String(post.id)} onClick={() => run(String(post.id), '/posts/restore', { kind, id: post.id }, '已恢复显示')}>
                恢复
              </Button>
            ) : (
              <Popconfirm
                title={`隐藏这条${label}？`}
                description="隐藏后它将从 App 的列表和计数中消失，可随时恢复。"
                okText="隐藏"
                cancelText="取消"
                okButtonProps={{ danger: true }}
                onConfirm={() => run(String(post.id), '/posts/hide', { kind, id: post.id }, '已隐藏')}
              >
                <Button size="small" danger loading={pending === String(post.id)}>
                  隐藏
                </Button>
              </Popconfirm>
            )
          }
        />
      </Table>
    </List>
  );
}
