import type { Config } from '../../config';
import type { Db } from '../database';
import { migrate } from '../migrations';
import { seedAccounts } from './accounts';
import { seedContent, seedLargeContent } from './content';
import { seedCommunity, seedLargeCommunity } from './community';
import { seedAnalyticsEvents } from './analytics';

/** True when the database holds no users yet, i.e. it has never been seeded or used. */
async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) === 0;
}

/**
 * The demo content a newcomer sees; each area seeds its own tables, in dependency order. The large
 * seed adds the benchmark content, reachable from the front page.
 */
export async function seedDemo(db: Db, config: Config): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    const accounts = await seedAccounts(trx, config);
    const content = await seedContent(trx, config, accounts);
    await seedCommunity(trx, config, accounts, content);
    if (config.seedLarge)
      await seedLargeCommunity(
        trx,
        accounts,
        await seedLargeContent(trx, accounts, { visible: true, zone: config.timeZone }),
      );
  });
}

/** Brings the schema up to date and, when asked, fills an empty database; answers whether it did. */
export async function prepareDatabase(db: Db, config: Config, { seed }: { seed: boolean }): Promise<boolean> {
  await migrate(db);
  const seeded = seed && (await isEmpty(db));
  if (seeded) await seedDemo(db, config);
  if (seed && config.seedEventDays > 0)
    await seedAnalyticsEvents(db, Date.now(), config.seedEventDays, config.timeZone);
  return seeded;
}
