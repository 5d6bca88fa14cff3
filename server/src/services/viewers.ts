import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { UserRepository } from '../db/repositories/UserRepository';

/** Who opened a topic or a clip, as the view and listen counters see them. */
export interface Viewer {
  userId: number | null;
  /** The user's key, or an anonymous device's; null for an anonymous caller that sends no device id. */
  person: string | null;
  /** The caller's address's key. */
  address: string;
}

/**
 * The keys that must all be new for a view to count. An account proven by a phone number counts once
 * wherever it looks from; an anonymous device, and an account the device login made for one, count
 * once per address as well, since anyone can send a fresh device id with every request.
 */
export async function viewerKeys(db: Kysely<Database>, viewer: Viewer): Promise<string[]> {
  if (viewer.person === null) return [viewer.address];
  if (viewer.userId !== null && (await new UserRepository(db).findById(viewer.userId))?.phone) return [viewer.person];
  return [viewer.person, viewer.address];
}
