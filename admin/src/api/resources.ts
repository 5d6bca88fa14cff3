import type { Query } from './client';

/** Where each list of the console lives in the console API, and who may open it. */
export type Role = 'editor' | 'moderator' | 'phone_viewer';
/** The roles that open pages; `phone_viewer` only shows phone numbers whole. */
export type PageRole = Exclude<Role, 'phone_viewer'>;
export const ROLES: readonly Role[] = ['editor', 'moderator', 'phone_viewer'];

export interface ResourceDef {
  name: string;
  label: string;
  /** `any`: every operator. */
  role: PageRole | 'any';
  /** The list: `GET <list>?pageNum&pageSize&…`, answering `{total, list}` or, for short lists, the whole array. */
  list: string;
  /** Fixed query fields of the list (a post kind). */
  listQuery?: Query;
  /** Editors' records: `GET <base>/info?id`, `POST <base>/add`, `<base>/update {id,…}`. */
  base?: string;
}

export const POST_KINDS = ['feeling', 'feelingComment', 'topicComment', 'reply'] as const;
export type PostKind = (typeof POST_KINDS)[number];

export const POST_LABELS: Record<PostKind, string> = {
  feeling: '心得',
  feelingComment: '心得评论',
  topicComment: '话题评论',
  reply: '评论回复',
};

/** The editors' lists are short and come whole (`<base>/list`); the table pages and sorts them. */
const content = (name: string, label: string): ResourceDef => ({
  name,
  label,
  role: 'editor',
  list: `/${name}/list`,
  base: `/${name}`,
});

export const RESOURCES: ResourceDef[] = [
  content('category', '分类'),
  { name: 'sections', label: '首页栏目', role: 'editor', list: '/section/list' },
  content('tag', '年龄段'),
  content('teacher', '讲师'),
  content('course', '课程'),
  content('lesson', '课时'),
  content('voice', '父母说'),
  content('banner', '轮播图'),
  content('topic', '话题'),
  ...POST_KINDS.map((kind): ResourceDef => ({
    name: kind,
    label: POST_LABELS[kind],
    role: 'moderator',
    list: '/posts/page',
    listQuery: { kind },
  })),
  { name: 'users', label: '用户', role: 'moderator', list: '/users/page' },
  { name: 'words', label: '敏感词', role: 'moderator', list: '/words' },
  { name: 'audit', label: '操作日志', role: 'any', list: '/audit/page' },
  { name: 'analytics', label: '数据概览', role: 'any', list: '/analytics/overview' },
];

export function resourceOf(name: string): ResourceDef {
  const found = RESOURCES.find((resource) => resource.name === name);
  if (!found) throw new Error(`unknown console resource ${name}`);
  return found;
}

/** The record paths of an editors' resource. */
export function recordBase(name: string): string {
  const { base } = resourceOf(name);
  if (!base) throw new Error(`console resource ${name} has no records to edit`);
  return base;
}
