import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** What a feeling can be about: a course or a voice clip (the two share the feelings' course id). */
export const SubjectRepository = {
  async exists(db: Kysely<Database>, id: number): Promise<boolean> {
    const course = await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst();
    if (course) return true;
    const voice = await db.selectFrom('voices').select('id').where('id', '=', id).executeTakeFirst();
    return voice !== undefined;
  },
};
