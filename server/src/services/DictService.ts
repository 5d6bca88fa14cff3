import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DictRepository } from '../db/repositories/DictRepository';
import { ApiError } from '../http/envelope';

const DICT_NAMES = ['familyRole', 'industry', 'grade'] as const;
export type DictName = (typeof DICT_NAMES)[number];

/**
 * The app shows the industry "其他" as "其他行业" and sends back what it shows,
 * so that spelling is an entry too (and stays as sent, for the app to find it selected).
 */
const DISPLAY_FORMS: Partial<Record<DictName, Record<string, string>>> = {
  industry: { 其他行业: '其他' },
};

function isDictName(name: string): name is DictName {
  return (DICT_NAMES as readonly string[]).includes(name);
}

export class DictService {
  constructor(private readonly db: Kysely<Database>) {}

  async list(name: string): Promise<string[]> {
    if (!isDictName(name)) throw ApiError.notFound('字典不存在');
    return new DictRepository(this.db).labels(name);
  }

  async isEntry(name: DictName, value: string): Promise<boolean> {
    const stored = DISPLAY_FORMS[name]?.[value] ?? value;
    return new DictRepository(this.db).has(name, stored);
  }
}
