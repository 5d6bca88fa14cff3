import { ApiError } from '../http/envelope';

/** Refuses a publish holding a listed word (kept in lower case; matched in any case), before anything is stored. */
export function refuseListedWords(words: readonly string[], text: string): void {
  if (words.length === 0) return;
  const lower = text.toLowerCase();
  const found = words.find((word) => lower.includes(word));
  if (found !== undefined) throw ApiError.badRequest(`内容包含不允许发布的词语“${found}”，请修改后再发布`);
}
