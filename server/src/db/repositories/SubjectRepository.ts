import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { rowExists } from './queries';

/** What a feeling can be about: a course or a voice clip (the two share the feelings' course id). */
export const SubjectRepository = {
  async exists(db: Kysely<Database>, id: number): Promise<boolean> {
    return (await rowExists(db, 'courses', id)) || rowExists(db, 'voices', id);
  },
};
