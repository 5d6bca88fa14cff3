import { Avatar, Space, Typography } from 'antd';
import { mediaUrl } from '../../format';

interface Props {
  nickName: string;
  headImg: string;
  /** Shown small under the name where the list has no id column of its own. */
  userId?: number;
}

/** A parent as the app shows them: avatar and nickname; the initial stands in for a missing picture. */
export function AuthorCell({ nickName, headImg, userId }: Props) {
  const name = nickName || '未命名';
  return (
    <Space size={8} className="author-cell">
      <Avatar size="small" src={mediaUrl(headImg) || undefined} alt="">
        {name.slice(0, 1)}
      </Avatar>
      <span className="author-cell__text">
        <Typography.Text ellipsis={{ tooltip: name }}>{name}</Typography.Text>
        {userId !== undefined && (
          <Typography.Text type="secondary" className="author-cell__id">
            ID {userId}
          </Typography.Text>
        )}
      </span>
    </Space>
  );
}
