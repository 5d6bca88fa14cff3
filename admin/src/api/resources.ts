/** Where each list of the console lives in the console API, and who may open it. */
export type Role = 'editor' | 'moderator';

export interface ResourceDef {
  name: string;
  /** Path under the API base. */
  path: string;
  label: string;
  role: Role;
  /** The field that names a record (a word is its own key). */
  key?: string;
}

export const POST_KINDS = ['feeling', 'feelingComment', 'topicComment', 'reply'] as const;
export type PostKind = (typeof POST_KINDS)[number];

export const POST_LABELS: Record<PostKind, string> = {
  feeling: '学习感受',
  feelingComment: '感受评论',
  topicComment: '话题评论',
  reply: '评论回复',
};

export const RESOURCES: ResourceDef[] = [
  { name: 'categories', path: '/categories', label: '分类', role: 'editor' },
  { name: 'courses', path: '/courses', label: '课程', role: 'editor' },
  { name: 'lessons', path: '/lessons', label: '课时', role: 'editor' },
  { name: 'voices', path: '/voices', label: '家长之声', role: 'editor' },
  { name: 'banners', path: '/banners', label: '轮播图', role: 'editor' },
  { name: 'topics', path: '/topics', label: '话题', role: 'editor' },
  ...POST_KINDS.map((kind): ResourceDef => ({ name: kind, path: `/posts/${kind}`, label: POST_LABELS[kind], role: 'moderator' })),
  { name: 'users', path: '/users', label: '用户', role: 'moderator' },
  { name: 'words', path: '/words', label: '敏感词', role: 'moderator', key: 'word' },
  { name: 'audit', path: '/audit', label: '操作日志', role: 'moderator' },
];

export function resourceOf(name: string): ResourceDef {
  const found = RESOURCES.find((resource) => resource.name === name);
  if (!found) throw new Error(`unknown console resource ${name}`);
  return found;
}
