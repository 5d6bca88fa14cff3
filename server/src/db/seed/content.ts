import type { Kysely } from 'kysely';
import type { Config } from '../../config';
import type { Database } from '../schema';
import type { SeededAccounts } from './accounts';

export interface SeededContent {
  courseIds: number[];
  voiceIds: number[];
}

export async function seedContent(
  _db: Kysely<Database>,
  _config: Config,
  _accounts: SeededAccounts,
): Promise<SeededContent> {
  return { courseIds: [], voiceIds: [] };
}
