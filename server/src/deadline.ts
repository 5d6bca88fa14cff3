/**
 * What `work` gives, or the error `late()` makes once `ms` have passed without it (`late` may also
 * cut the work off). The work's own later failure is handled here, so it is never unhandled.
 */
export async function within<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
