import type { Kysely } from 'kysely';
import type { Config } from '../../config';
import type { Database } from '../schema';

export interface SeededAccounts {
  /** The demo account of LUMO_DEMO_PHONE. */
  demoUserId: number;
  /** Other parents who wrote feelings, comments and topics. */
  parentIds: number[];
}

export async function seedAccounts(_db: Kysely<Database>, _config: Config): Promise<SeededAccounts> {
  return { demoUserId: 0, parentIds: [] };
}
