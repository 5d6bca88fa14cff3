/** Rows per INSERT: well under the bound-parameter limits of both databases. */
const INSERT_BATCH = 500;

/** Inserts the rows a batch at a time; answers what each batch's insert answered, in order. */
export async function inBatches<T, R>(rows: T[], insert: (slice: T[]) => Promise<R>): Promise<R[]> {
  const answers: R[] = [];
  for (let i = 0; i < rows.length; i += INSERT_BATCH) {
    answers.push(await insert(rows.slice(i, i + INSERT_BATCH)));
  }
  return answers;
}
