import type { AccountTables } from './tables/accounts';
import type { ContentTables } from './tables/content';
import type { CommunityTables } from './tables/community';
import type { ConsoleTables } from './tables/console';
import type { AnalyticsTables } from './tables/analytics';
import type { ChangeFeedTables } from './tables/changeFeed';

/** Every table of the service; each area declares its own tables. */
export type Database = AccountTables &
  ContentTables &
  CommunityTables &
  ConsoleTables &
  AnalyticsTables &
  ChangeFeedTables;
