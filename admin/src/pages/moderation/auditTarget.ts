/** What an audit entry keeps of its target: its kind and the JSON snapshots before and after. */
export interface AuditSnapshots {
  target: string;
  before: string | null;
  after: string | null;
}

const POST_TARGETS = new Set(['feeling', 'feelingComment', 'topicComment', 'reply']);
/** How much of a post the log quotes. */
const QUOTE_LENGTH = 24;

const snapshotOf = (json: string | null): Record<string, unknown> => {
  if (json === null) return {};
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const quoted = (text: string): string => (text.length > QUOTE_LENGTH ? `${text.slice(0, QUOTE_LENGTH)}…` : text);

/**
 * What a change was made to, by name: the word, the user's nickname, a post's first words and
 * author, a record's title or name; read from the snapshots the entry keeps, the later one first.
 */
export function targetName(entry: AuditSnapshots): { name: string; by: string } {
  const shot = { ...snapshotOf(entry.before), ...snapshotOf(entry.after) };
  if (POST_TARGETS.has(entry.target)) return { name: quoted(textOf(shot.content)), by: textOf(shot.nickName) };
  if (entry.target === 'user') return { name: textOf(shot.nickName), by: '' };
  return { name: textOf(shot.word) || textOf(shot.title) || textOf(shot.name), by: '' };
}
