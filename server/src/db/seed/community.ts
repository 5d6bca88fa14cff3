import type { Kysely } from 'kysely';
import type { Config } from '../../config';
import type { Database } from '../schema';
import type { SeededAccounts } from './accounts';
import type { SeededContent } from './content';

export async function seedCommunity(
  _db: Kysely<Database>,
  _config: Config,
  _accounts: SeededAccounts,
  _content: SeededContent,
): Promise<void> {}
