/*
 * Fills a database in a fixed order: schema, demo content, then the bulk rows. The accounts are
 * read back in between because both bulk seeds take them, and the community seed also needs the
 * course id the content seed returns.
 */
import type { Config } from '../src/config';
import type { Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { seedDemo } from '../src/db/seed';
import type { SeededAccounts } from '../src/db/seed/accounts';
import { seedLargeCommunity } from '../src/db/seed/community';
import { seedLargeContent } from '../src/db/seed/content';

async function seededAccounts(db: Db, demoPhone: string): Promise<SeededAccounts> {
  const users = await db.kysely.selectFrom('users').select(['id', 'phone']).orderBy('id').execute();
  const demo = users.find((u) => u.phone === demoPhone);
  // With users 1, 2 and 3 and the demo phone on 2, this gives demoUserId 2 and parentIds [1, 3].
  // Without a match the id is 0 and every user counts as a parent.
  return { demoUserId: demo?.id ?? 0, parentIds: users.filter((u) => u !== demo).map((u) => u.id) };
}

/** The demo content plus one course of 10,000 lessons with 5,000 feelings, and 5,000 topics; answers that course's id. */
export async function buildLargeDatabase(db: Db, config: Config): Promise<number> {
  await migrate(db);
  await seedDemo(db, config);
  const accounts = await seededAccounts(db, config.demoPhone);
  const courseId = await seedLargeContent(db.kysely, accounts);
  await seedLargeCommunity(db.kysely, accounts, courseId);
  return courseId;
}
