import { List } from '@refinedev/antd';
import type { ModeratedPost } from '../../api/records';
import { Button, Image, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import { POST_LABELS, type PostKind } from '../../api/resources';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { useAction } from '../../components/useAction';
import { formatTime, mediaUrl } from '../../format';
import { ListError } from '../../components/ListError';
import { ReasonDialog } from '../../components/ReasonDialog';
import { AuthorCell } from './AuthorCell';
import { serverSorted, useNewestFirstTable } from './serverSort';
import { StateCell } from './StateCell';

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
  feelingComment: '评论心得',
  topicComment: '话题',
  reply: '回复评论',
};

const HIDDEN_STATES = [
  { value: 'false', label: '显示中' },
  { value: 'true', label: '已隐藏' },
];

const pictures = (imgList: string): string[] => imgList.split(',').filter((path) => path !== '');

const changedCount = (data: unknown): number =>
  typeof data === 'object' && data !== null && 'changed' in data && typeof data.changed === 'number' ? data.changed : 0;

/**
 * Newest first unless sorted otherwise; hiding keeps the post, it only leaves the app's lists and
 * counts, and its author is told why. Rows can be picked to hide or restore them together.
 */
export function PostList({ kind }: { kind: PostKind }) {
  const { tableProps, searchFormProps, tableQuery, sorters } = useNewestFirstTable<ModeratedPost, SearchValues>(
    kind,
    (values) => searchFilters(values),
  );
  const { run, pending } = useAction(kind);
  const [picked, setPicked] = useState<number[]>([]);
  /** The posts the reason dialog is open for. */
  const [hiding, setHiding] = useState<number[] | null>(null);
  const label = POST_LABELS[kind];
  const rows = tableProps.dataSource ?? [];
  // Only rows of the page shown count: a reload or another page drops the rest.
  const selected = rows.filter((post) => picked.includes(post.id));
  const shown = selected.filter((post) => !post.hiddenAt).map((post) => post.id);
  const hidden = selected.filter((post) => post.hiddenAt).map((post) => post.id);

  const hide = async (ids: number[], reason: string) => {
    const key = ids.length === 1 ? String(ids[0]) : 'bulk';
    if (await run(key, '/posts/hide', { kind, ids, reason }, (data) => `已隐藏 ${changedCount(data)} 条`)) {
      setHiding(null);
      setPicked([]);
    }
  };
  const restore = async (ids: number[], key: string) => {
    if (await run(key, '/posts/restore', { kind, ids }, (data) => `已恢复 ${changedCount(data)} 条`)) setPicked([]);
  };

  return (
    <List title={`${label}审核`} headerButtons={() => null}>
      <SearchBar formProps={searchFormProps} textLabel="内容" states={HIDDEN_STATES} />
      <ListError query={tableQuery} />
      <Space className="bulk-bar" wrap>
        <Typography.Text type={selected.length ? undefined : 'secondary'}>
          {selected.length ? `已选 ${selected.length} 条` : '勾选多条后可批量处理'}
        </Typography.Text>
        <Button danger disabled={shown.length === 0} onClick={() => setHiding(shown)}>
          批量隐藏{shown.length ? `（${shown.length}）` : ''}
        </Button>
        <Button
          disabled={hidden.length === 0}
          loading={pending === 'bulk'}
          onClick={() => void restore(hidden, 'bulk')}
        >
          批量恢复{hidden.length ? `（${hidden.length}）` : ''}
        </Button>
        {selected.length > 0 && (
          <Button type="link" onClick={() => setPicked([])}>
            取消选择
          </Button>
        )}
      </Space>
      <Table<ModeratedPost>
        {...tableProps}
        rowKey="id"
        scroll={{ x: 1000 }}
        rowSelection={{ selectedRowKeys: picked, onChange: (keys) => setPicked(keys.map(Number)), columnWidth: 48 }}
      >
        <Table.Column<ModeratedPost> dataIndex="id" title="ID" width={72} />
        <Table.Column<ModeratedPost>
          dataIndex="content"
          title="内容"
          render={(content: string, post) => (
            <Space direction="vertical" size={4} style={{ width: '100%' }}>
              <Typography.Text type="secondary" className="post-parent" ellipsis={{ tooltip: post.parentText }}>
                {PARENT_TITLES[kind]}：{post.parentText || `已不存在（ID ${post.parentId}）`}
              </Typography.Text>
              <Typography.Paragraph
                style={{ marginBottom: 0 }}
                ellipsis={{ rows: 3, expandable: true, symbol: '展开' }}
              >
                {content}
              </Typography.Paragraph>
              {pictures(post.imgList).length > 0 && (
                <Image.PreviewGroup>
                  <Space size={4} wrap>
                    {pictures(post.imgList).map((path) => (
                      <Image
                        key={path}
                        src={mediaUrl(path)}
                        width={56}
                        height={56}
                        style={{ objectFit: 'cover', borderRadius: 4 }}
                        alt="配图"
                      />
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
          <Table.Column<ModeratedPost>
            {...serverSorted(key, sorters)}
            dataIndex={key}
            title={title}
            width={80}
            align="right"
          />
        ))}
        <Table.Column<ModeratedPost>
          {...serverSorted('createdAt', sorters)}
          dataIndex="createdAt"
          title="发布时间"
          width={160}
          render={formatTime}
        />
        <Table.Column<ModeratedPost>
          dataIndex="hiddenAt"
          title="状态"
          width={130}
          render={(hiddenAt: number | null, post) => (
            <StateCell acted={hiddenAt ? '已隐藏' : null} reason={post.hiddenReason} idle="显示中" />
          )}
        />
        <Table.Column<ModeratedPost>
          title="操作"
          width={100}
          fixed="right"
          render={(_, post) =>
            post.hiddenAt ? (
              <Button
                size="small"
                loading={pending === String(post.id)}
                onClick={() => void restore([post.id], String(post.id))}
              >
                恢复
              </Button>
            ) : (
              <Button size="small" danger loading={pending === String(post.id)} onClick={() => setHiding([post.id])}>
                隐藏
              </Button>
            )
          }
        />
      </Table>
      <ReasonDialog
        open={hiding !== null}
        title={hiding && hiding.length > 1 ? `隐藏选中的 ${hiding.length} 条${label}？` : `隐藏这条${label}？`}
        description={`隐藏后它将从 App 的列表和计数中消失${kind === 'feeling' ? '，作者在“育儿心得”中看到它已被隐藏及原因' : ''}；可随时恢复。`}
        okText="隐藏"
        busy={pending !== null}
        onOk={(reason) => void hide(hiding ?? [], reason)}
        onCancel={() => setHiding(null)}
      />
    </List>
  );
}
