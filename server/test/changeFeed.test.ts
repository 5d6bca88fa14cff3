/*
 * Tests how a change reaches the caches of this process and of others. Publishing moves the local
 * versions first and then hands the change to a transport; news from other processes comes in
 * through the callback the transport was given at start. Caches made by the feed compare those
 * versions, so a moved version makes the next read build again. A fake transport and clock stand
 * in for the outside, and build counters show whether an answer was kept.
 */
import { describe, expect, it } from 'vitest';
import { TopicCache } from '../src/cache/answers';
import { ChangeFeed } from '../src/cache/ChangeFeed';
import type { FeedChange } from '../src/cache/changes';
import type { Change, ChangeTransport } from '../src/cache/transport';
import { TestClock } from './testApp';

/** A transport the test drives: it records what is sent and hands in the others' news. */
class FakeTransport implements ChangeTransport {
  readonly sent: Change[][] = [];
  /**
   * Does nothing until `start` puts the feed's own callbacks here.
   */
  deliver: (changes: readonly Change[]) => void = () => {};
  missed: () => void = () => {};
  failSend = false;
  /** What the feed's counters showed when `send` was called. */
  seenAtSend: number[] = [];
  feed: ChangeFeed | undefined;

  async send(changes: readonly Change[]): Promise<void> {
    // Noted before the failure check, so a refused send leaves its mark as well.
    this.seenAtSend.push(this.feed?.feelingsVersion ?? -1);
    if (this.failSend) throw new Error('database away');
    this.sent.push([...changes]);
  }
  async start(deliver: (changes: readonly Change[]) => void, missed: () => void): Promise<void> {
    this.deliver = deliver;
    this.missed = missed;
  }
  async close(): Promise<void> {}
}

const setup = async () => {
  const transport = new FakeTransport();
  const clock = new TestClock();
  const failures: unknown[] = [];
  const feed = new ChangeFeed(transport, clock.now, (error) => failures.push(error));
  // The feed takes the transport in its constructor, so the link back can only be set afterwards.
  transport.feed = feed;
  await feed.start();
  let builds = 0;
  // The longest-lived cache of this feed; it sets how long the feed has to remember a user's
  // version.
  const cache = feed.cache<string, number>(60_000);
  // Reads the version anew on each call and answers with the number of the build, so an unchanged
  // number means the answer was kept.
  const kept = () => cache.get('k', feed.feelingsVersion, async () => ++builds);
  /** News from another process. */
  const hear = (...changes: FeedChange[]): void => transport.deliver(changes);
  return { transport, feed, failures, kept, hear, clock };
};

describe('the change feed', () => {
  it("moves this process's versions before it hands the change on, and answers once it is sent", async () => {
    const { transport, feed, kept } = await setup();
    expect(await kept()).toBe(1);
    // Not awaited yet: the checks below must see the versions that have moved while the send is
    // still pending.
    const publishing = feed.publish({ kind: 'feelings' }, { kind: 'profile', userId: 7 });
    // Delivered here before the transport was even asked.
    expect(transport.seenAtSend).toEqual([1]);
    expect(feed.profileVersion(7)).toBe(1);
    expect(feed.profileVersion(8)).toBe(0);
    expect(await kept()).toBe(2);
    await publishing;
    expect(transport.sent).toEqual([[{ kind: 'feelings' }, { kind: 'profile', userId: 7 }]]);
  });

  it("applies the others' news, and forgets everything kept on a miss or on news it cannot read", async () => {
    const { transport, feed, kept, hear } = await setup();
    expect(await kept()).toBe(1);
    hear({ kind: 'liked', userId: 3 });
    expect(feed.likesVersion(3)).toBe(1);
    // A like moves only that user's likes version; the feelings answer stays.
    expect(await kept()).toBe(1);
    hear({ kind: 'feelings' });
    expect(await kept()).toBe(2);

    transport.missed();
    expect(await kept()).toBe(3);
    // A kind this version does not know (or a malformed one) is news it may have missed.
    for (const unknown of [{ kind: 'somethingNew' }, { kind: 'profile', userId: 'x' }]) {
      // Each round compares with the answer just before it, since the previous round has already
      // forced a build.
      const before = await kept();
      transport.deliver([unknown]);
      expect(await kept()).toBe(before + 1);
    }
  });

  it('keeps the count changes of other writers, so their next answer here shows their write', async () => {
    const { feed, hear } = await setup();
    // User 5 wrote to row 40 in another process. The local log must name both, or that user's next
    // read here could still show the old count.
    hear({ kind: 'feelingCount', id: 40, userId: 5 });
    expect(feed.feelingCounts.since(0)).toEqual([40]);
    expect(feed.feelingCounts.writtenBy(5)).toBe(feed.feelingCounts.version);
  });

  it("forgets a user's version once no answer built before their change can be kept, and never hands it out again", async () => {
    // The longest-lived answer of this feed is kept 60 s (setup's cache).
    const { feed, clock } = await setup();
    let builds = 0;
    const started = feed.cache<number, number>(2000);
    const kept = (userId: number) => started.get(userId, feed.startedVersion(userId), async () => ++builds);
    await feed.publish({ kind: 'started', userId: 7 });
    clock.advance(59_000);
    expect(feed.startedVersion(7)).toBeGreaterThan(0);
    // Built at 59 s and kept for 2 s, so by age alone it would serve until 61 s.
    expect(await kept(7)).toBe(1);
    clock.advance(1_001);
    // A later writer's change lets 7's go; 7 then starts a lesson again before anyone asks.
    await feed.publish({ kind: 'started', userId: 8 });
    // At 60.001 s the change is older than the 60 s any answer can be kept, so 7's version is
    // forgotten and reads as 0 again.
    expect(feed.startedVersion(7)).toBe(0);
    expect(feed.startedVersion(8)).toBeGreaterThan(0);
    await feed.publish({ kind: 'started', userId: 7 });
    // The answer kept from before is not taken for the new one.
    expect(await kept(7)).toBe(2);
  });

  it("keeps a comment's reply pages through a new feeling, and drops them when a post or its author changes", async () => {
    const { feed } = await setup();
    const topics = new TopicCache<number, number>(feed);
    let builds = 0;
    const replies = () => topics.replies('comment 1', 3, async () => ++builds);
    expect(await replies()).toBe(1);
    const feelings = feed.feelingsVersion;
    await feed.publish({ kind: 'feelings' });
    expect(await replies()).toBe(1);
    await feed.publish({ kind: 'posts' });
    expect(await replies()).toBe(2);
    // The feelings lists follow both.
    expect(feed.feelingsVersion).toBe(feelings + 2);
  });

  it('does not fail a committed write when its news cannot be sent, and says so', async () => {
    const { transport, feed, failures, kept } = await setup();
    await kept();
    transport.failSend = true;
    await expect(feed.publish({ kind: 'feelings' })).resolves.toBeUndefined();
    // The error goes to the callback given to the feed, while `publish` itself resolves. The local
    // version has moved all the same, so the next read builds again.
    expect(failures).toHaveLength(1);
    expect(await kept()).toBe(2);
  });
});
