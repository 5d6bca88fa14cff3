import type { Generated } from 'kysely';

/** What every post people write has: its author, its text, and the console's hiding of it. */
interface PostColumns {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** Set while the console hides the post. */
  hidden_at: Generated<number | null>;
  /** 1 when the author's ban hid it: lifting the ban shows it again. */
  hidden_by_ban: Generated<number>;
  /** What the moderator gave as the reason, shown to the author; null for a ban's hide. */
  hidden_reason: Generated<string | null>;
  created_at: number;
}

/**
 * A feeling (心得) about a course or a voice clip. `course_id` holds either kind of id, so it has
 * no foreign key; publishing checks that one of them exists.
 */
export interface ExperienceTable extends PostColumns {
  course_id: number;
  /** Comma-joined relative picture paths, "" for none. */
  img_list: string;
  like_num: Generated<number>;
  comment_num: Generated<number>;
}

export interface ExperienceCommentTable extends PostColumns {
  experience_id: number;
}

export interface ExperienceLikeTable {
  experience_id: number;
  user_id: number;
  created_at: number;
}

export interface TopicTable {
  id: Generated<number>;
  title: string;
  description: string;
  img_path: string;
  comment_num: Generated<number>;
  /** Distinct viewers, kept in step with topic_viewers. */
  browse_num: Generated<number>;
  created_at: number;
  /** The editors' order in 问答: smaller first. */
  sort_num: Generated<number>;
  /** 0 while an editor has taken it offline: the app leaves it out. */
  enabled: Generated<number>;
}

/** Someone who has opened a topic: a user, or an anonymous device or address (see viewerOf). */
export interface TopicViewerTable {
  topic_id: number;
  viewer: string;
}

export interface TopicCommentTable extends PostColumns {
  topic_id: number;
  img_list: string;
  like_num: Generated<number>;
  reply_num: Generated<number>;
}

export interface TopicReplyTable extends PostColumns {
  topic_comment_id: number;
}

export interface TopicCommentLikeTable {
  topic_comment_id: number;
  user_id: number;
  created_at: number;
}

/** Tables of feelings, their comments and likes, and the question topics. */
export interface CommunityTables {
  experiences: ExperienceTable;
  experience_comments: ExperienceCommentTable;
  experience_likes: ExperienceLikeTable;
  topics: TopicTable;
  topic_viewers: TopicViewerTable;
  topic_comments: TopicCommentTable;
  topic_replies: TopicReplyTable;
  topic_comment_likes: TopicCommentLikeTable;
}
