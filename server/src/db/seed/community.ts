/*
 * Writes the demo community and, for benchmarks, a much larger one. seedCommunity seeds topics and
 * then feelings from one fixed sequence, so the order of the two calls and of the draws inside
 * them decides the data. A feeling or topic comment is planned with its children before it is
 * inserted, because its counters are written with it and must equal the child rows that follow.
 * seedLargeCommunity draws no random numbers: its texts, users and pictures come from the row
 * index.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Config } from '../../config';
import type { Database } from '../schema';
import type { ExperienceTable, TopicCommentTable, TopicTable } from '../tables/community';
import type { SeededAccounts } from './accounts';
import { inBatches } from './batches';
import type { SeededContent } from './content';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A fixed-seed generator, so every seed run writes the same community. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit integer, and Math.imul keeps the low 32 bits of each
    // product; a plain multiplication could round them away and change the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Counts from 1 and wraps after 16 pictures: 16 gives feeling-16, 17 gives feeling-01.
 */
const feelingPicture = (n: number): string => `/seed/feeling/feeling-${pad2(((n - 1) % 16) + 1)}.jpg`;
const topicPicture = (n: number): string => `/seed/topic/topic-${pad2(((n - 1) % 10) + 1)}.jpg`;

function pick<T>(items: readonly T[], index: number): T {
  // The index wraps, so 12 in a list of 5 gives position 2. An empty list makes the remainder NaN,
  // which finds nothing and leads to the throw.
  const item = items[index % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

const FEELINGS = [
  '跟着课程做了一周的"情绪温度计"，孩子现在生气时会说"我现在是红色"，我们终于能好好聊了。',
  '以前总是催孩子快点，听完这节才明白是我的节奏太快。今天早上提前二十分钟起床，全家都没吵架。',
  '老师说的"先连接，再纠正"太有用了。孩子摔了杯子，我先抱了抱他，他自己就去拿扫把了。',
  '睡前绘本坚持了十天，孩子会主动挑书，还会给我讲画面里发生了什么。',
  '学到了不说"你真棒"，而是说出具体做得好的地方。孩子听了特别认真，还问我还有哪里做得好。',
  '孩子写作业磨蹭，试了课程里的番茄钟游戏，二十分钟完成了平时一小时的量。',
  '第一次意识到孩子的"不要"其实是在练习做决定。现在我给他两个选项，冲突少了很多。',
  '课里讲的家庭会议我们也开了一次，孩子提议周末一起做饭，还自己写了菜单。',
  '原来三岁多爱问"为什么"是思维在发展，我准备了一个小本子，把他的问题都记下来。',
  '给孩子立规矩的时候语气平和但态度坚定，连续三天下来，吃饭看电视的习惯改掉了。',
  '听完这段父母说，想起自己小时候也害怕被比较。以后不再拿孩子和别人家的比了。',
  '和孩子一起做了情绪卡片，哭闹的时候让他指一指是哪张，他慢慢能说出自己的感受了。',
  '老师提到的"特殊时光"每天十五分钟，孩子说这是他一天里最开心的时候。',
  '以前辅导数学总忍不住发火，现在用积木和豆子来讲，孩子反而主动要求多做几道。',
  '这节讲分离焦虑的课很及时，入园第一周按方法做了告别仪式，孩子只哭了两天。',
  '孩子跟弟弟抢玩具，我没有直接判对错，而是让他们自己商量，结果他们想出了轮流玩的办法。',
  '每天和孩子聊"今天最开心和最难过的事"，发现她在幼儿园里有很多我不知道的小心思。',
  '跟着课程调整了作息，九点前上床，早上起床不再哭闹，白天精神也好了。',
  '原来说"不许哭"会让孩子把情绪憋回去。现在我会说"你很难过，我陪着你"。',
  '孩子第一次自己整理书包，虽然慢，但我忍住没有插手，他特别有成就感。',
];

const FEELING_COMMENTS = [
  '写得真好，我家也是这样，准备试试。',
  '谢谢分享，特殊时光我们也在坚持！',
  '看哭了，想起了自己的妈妈。',
  '请问孩子多大了？我家两岁半，不知道适不适用。',
  '同感，先处理情绪再处理事情真的很重要。',
  '收藏了，明天就用起来。',
  '我们家也开了家庭会议，孩子说要当主持人哈哈。',
  '番茄钟这个方法太好了，感谢！',
  '坚持下来不容易，给你点赞。',
  '原来不是只有我家孩子这样，安心多了。',
  '老师讲的这个点我也印象很深。',
  '试了一下，效果真的不错。',
];

const TOPICS: readonly { title: string; description: string }[] = [
  { title: '孩子发脾气时怎么办', description: '哭闹、摔东西、躺在地上不起来……面对孩子的坏情绪，你是怎么做的？' },
  { title: '如何培养孩子的阅读习惯', description: '从绘本到桥梁书，分享你家的亲子阅读经验和书单。' },
  { title: '二胎家庭怎样平衡两个孩子', description: '老大吃醋、老二抢玩具，怎样让两个孩子都感受到爱？' },
  { title: '孩子沉迷手机和平板怎么办', description: '屏幕时间该怎么约定？有哪些替代的亲子活动？' },
  { title: '幼儿园入园焦虑怎么缓解', description: '入园前后可以做哪些准备，帮助孩子和自己度过分离期。' },
  { title: '孩子写作业拖拉怎么办', description: '一写作业就喝水上厕所，怎样帮孩子建立专注力和时间观念？' },
  { title: '该不该给孩子报兴趣班', description: '报几个合适？孩子不想去了要不要坚持？' },
  { title: '隔代教育的分歧怎么沟通', description: '老人带娃和父母的理念不一致时，大家是怎么沟通的？' },
  { title: '怎样和孩子谈论性教育', description: '孩子问"我从哪里来"，怎样用合适的方式回答？' },
  { title: '孩子胆小内向需要改变吗', description: '不爱打招呼、在人多的地方躲在身后，家长该如何引导？' },
];

const TOPIC_COMMENTS = [
  '我的做法是先蹲下来抱住他，等他平静下来再讲道理，比吼他有用多了。',
  '每天睡前固定半小时读书，坚持了一年，现在孩子离不开书了。',
  '我们给老大单独的"妈妈时间"，他没那么吃醋了。',
  '和孩子一起定了屏幕时间表，贴在冰箱上，到时间自己关。',
  '提前带孩子去幼儿园门口玩了几次，熟悉环境以后好多了。',
  '作业分成小块，每完成一块休息五分钟，效率高了不少。',
  '兴趣班还是要看孩子自己喜欢，我们只留了一个游泳。',
  '和老人沟通时别当面争，私下里说，再配合一些育儿文章给他们看。',
  '我们买了一本讲身体的绘本，和孩子一起看，很自然地就聊开了。',
  '内向不是缺点，我家孩子慢热，但熟了以后特别会照顾别人。',
  '我觉得关键是家长自己先稳住情绪，孩子能感受到。',
  '同意楼上，坚持比方法更重要。',
  '我家也是这样，看了大家的回复很受启发。',
  '可以试试给孩子选择权，比如"你想先刷牙还是先洗脸"。',
];

const REPLIES = [
  '说得太对了！',
  '学到了，谢谢分享。',
  '我也试过，确实有效。',
  '请问孩子多大开始的？',
  '同感，我家也是这样。',
  '这个方法我明天就试试。',
  '坚持下来真不容易，点赞！',
  '感谢经验，收藏了。',
];

/** The demo community: feelings on courses and clips, their comments and likes, topics with comments and replies. */
export async function seedCommunity(
  db: Kysely<Database>,
  _config: Config,
  accounts: SeededAccounts,
  content: SeededContent,
): Promise<void> {
  const now = Date.now();
  const random = sequence(20211011);
  // Ids of 0 or below count as no account, here and for the demo user.
  const parents = accounts.parentIds.filter((id) => id > 0);
  const demo = accounts.demoUserId > 0 ? accounts.demoUserId : undefined;
  const everyone = demo === undefined ? parents : [demo, ...parents];

  // Topics can be written without users and then have no comments. Feelings need an author, so
  // they are skipped when there is nobody.
  await seedTopics(db, now, random, everyone, demo);
  if (everyone.length === 0) return;
  await seedFeelings(db, now, random, content, parents.length > 0 ? parents : everyone, everyone, demo);
}

/** Distinct users (never the author) who like an item; the demo user among them when `demoLikes`. */
function likers(
  random: () => number,
  everyone: number[],
  author: number,
  demo: number | undefined,
  demoLikes: boolean,
): number[] {
  const others = everyone.filter((id) => id !== author && id !== demo);
  const count = Math.floor(random() * (others.length + 1));
  const start = Math.floor(random() * Math.max(others.length, 1));
  // A run of neighbours from a random start, wrapping round. As count is never above the list's
  // length, nobody comes twice: with 5 others, start 4 and count 3 the positions are 4, 0 and 1.
  // With no others count is 0, so pick is not called on the empty list.
  const chosen = Array.from({ length: count }, (_, i) => pick(others, start + i));
  return demoLikes && demo !== undefined && demo !== author ? [demo, ...chosen] : chosen;
}

async function seedFeelings(
  db: Kysely<Database>,
  now: number,
  random: () => number,
  content: SeededContent,
  authors: number[],
  everyone: number[],
  demo: number | undefined,
): Promise<void> {
  // Feelings on the first courses and on every clip, so course pages, play screens and clip details all have some.
  const subjects = [...content.courseIds.slice(0, 10), ...content.voiceIds];
  // The two extra fields ride along in the plan and are taken off before the insert, as they go to
  // tables of their own.
  type Planned = Insertable<ExperienceTable> & {
    comments: { user_id: number; content: string; created_at: number }[];
    likes: number[];
  };
  const planned: Planned[] = [];
  let n = 0;
  // courseId may also be a clip's id, as both kinds are stored in course_id. n counts feelings
  // across all subjects, so texts and authors carry on from one subject to the next.
  subjects.forEach((courseId, s) => {
    const count = 2 + (s % 3);
    for (let k = 0; k < count; k++, n++) {
      // Every fifth feeling is the demo user's, so "育儿心得" has content.
      const author = demo !== undefined && n % 5 === 1 ? demo : pick(authors, n);
      // No picture for every fourth feeling, otherwise 1 to 5: n = 5 gives 1 + 2 = 3, n = 11 gives
      // 3 + 2 = 5.
      const pictures = n % 4 === 0 ? 0 : (n % 4) + (n % 3);
      // Later subjects start further back: s = 1, k = 1, n = 3 lies 11 hours and 3 minutes before
      // now.
      const createdAt = now - (s * 7 + k * 3 + 1) * HOUR - n * MINUTE;
      const commenters = everyone.filter((id) => id !== author);
      // Zero to four comments, from users next to each other in the list and never from the
      // author. With no other user, no number is drawn.
      const comments = Array.from({ length: commenters.length === 0 ? 0 : Math.floor(random() * 5) }, (_, c) => ({
        user_id: pick(commenters, n + c),
        content: pick(FEELING_COMMENTS, n * 3 + c),
        created_at: createdAt + (c + 1) * 17 * MINUTE,
      }));
      planned.push({
        course_id: courseId,
        user_id: author,
        content: pick(FEELINGS, n),
        img_list: Array.from({ length: pictures }, (_, p) => feelingPicture(n + p + 1)).join(','),
        created_at: createdAt,
        comments,
        likes: likers(random, everyone, author, demo, n % 3 === 0),
      });
    }
  });

  // Taking comments and likes out leaves just the columns of the row. Both child inserts need the
  // id it returns, so feelings go in one at a time.
  for (const { comments, likes, ...feeling } of planned) {
    const { id } = await db
      .insertInto('experiences')
      .values({ ...feeling, like_num: likes.length, comment_num: comments.length })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An empty list makes no batch, so no INSERT without values is sent.
    await inBatches(
      comments.map((c) => ({ ...c, experience_id: id })),
      (slice) => db.insertInto('experience_comments').values(slice).execute(),
    );
    await inBatches(
      likes.map((user_id, i) => ({ user_id, experience_id: id, created_at: feeling.created_at + (i + 1) * MINUTE })),
      (slice) => db.insertInto('experience_likes').values(slice).execute(),
    );
  }
}

async function seedTopics(
  db: Kysely<Database>,
  now: number,
  random: () => number,
  everyone: number[],
  demo: number | undefined,
): Promise<void> {
  // Runs on across topics, so a topic's comments carry on in the text list where the previous
  // topic stopped.
  let n = 0;
  for (const [t, topic] of TOPICS.entries()) {
    // Two to five comments by the topic's position. Without users it must be 0, or pick would
    // throw on the empty list.
    const commentCount = everyone.length === 0 ? 0 : 2 + (t % 4);
    const plannedComments: (Insertable<TopicCommentTable> & {
      replies: { user_id: number; content: string; created_at: number }[];
      likes: number[];
    })[] = [];
    for (let c = 0; c < commentCount; c++, n++) {
      const author = pick(everyone, n + 1);
      const createdAt = now - (t * 11 + c * 2 + 1) * HOUR;
      // topic_id is 0 only in the plan: the topic is not inserted yet, and its real id replaces
      // the 0 below.
      plannedComments.push({
        topic_id: 0,
        user_id: author,
        content: pick(TOPIC_COMMENTS, n),
        img_list: n % 5 === 2 ? [feelingPicture(n), feelingPicture(n + 1)].join(',') : '',
        created_at: createdAt,
        replies: Array.from({ length: Math.floor(random() * 5) }, (_, r) => ({
          user_id: pick(everyone, n + r + 2),
          content: pick(REPLIES, n + r),
          created_at: createdAt + (r + 1) * 23 * MINUTE,
        })),
        likes: likers(random, everyone, author, demo, n % 4 === 1),
      });
    }
    const { id: topicId } = await db
      .insertInto('topics')
      .values({
        title: topic.title,
        description: topic.description,
        img_path: topicPicture(t + 1),
        comment_num: plannedComments.length,
        browse_num: 40 + Math.floor(random() * 400),
        created_at: now - (t + 1) * 3 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const { replies, likes, ...comment } of plannedComments) {
      // topic_id has to come after the spread, or the planned 0 would win.
      const { id } = await db
        .insertInto('topic_comments')
        .values({ ...comment, topic_id: topicId, like_num: likes.length, reply_num: replies.length })
        .returning('id')
        .executeTakeFirstOrThrow();
      await inBatches(
        replies.map((r) => ({ ...r, topic_comment_id: id })),
        (slice) => db.insertInto('topic_replies').values(slice).execute(),
      );
      await inBatches(
        likes.map((user_id, i) => ({
          user_id,
          topic_comment_id: id,
          created_at: comment.created_at + (i + 1) * MINUTE,
        })),
        (slice) => db.insertInto('topic_comment_likes').values(slice).execute(),
      );
    }
  }
}

export interface LargeCommunity {
  /** The topic whose one comment carries the many replies. */
  topicId: number;
  topicCommentId: number;
}

/**
 * Load for benchmarks: 5,000 topics, 5,000 feelings on one course and 100,000 replies on one topic
 * comment, in batched inserts inside one transaction.
 */
export async function seedLargeCommunity(
  db: Kysely<Database>,
  accounts: SeededAccounts,
  courseId: number,
): Promise<LargeCommunity> {
  const users = [accounts.demoUserId, ...accounts.parentIds].filter((id) => id > 0);
  // Stops before anything is written; pick would otherwise throw on the empty list halfway
  // through.
  if (users.length === 0) throw new Error('seed the accounts before the large community');
  const now = Date.now();
  const TOPIC_COUNT = 5_000;
  const FEELING_COUNT = 5_000;
  const REPLY_COUNT = 100_000;

  const run = async (trx: Kysely<Database>): Promise<LargeCommunity> => {
    // Row 0 is the newest and each next one a minute older; the number in the title tells the
    // repeated topics apart.
    const topicRow = (i: number): Insertable<TopicTable> => {
      const topic = pick(TOPICS, i);
      return {
        title: `${topic.title}（${i + 1}）`,
        description: topic.description,
        img_path: topicPicture(i + 1),
        browse_num: i,
        created_at: now - i * MINUTE,
      };
    };
    // Inserted on its own because its id is needed, and because it alone has a comment to count.
    // The batches after it start at row 1, which makes 5,000 in all.
    const { id: topicId } = await trx
      .insertInto('topics')
      .values({ ...topicRow(0), comment_num: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await inBatches(
      Array.from({ length: TOPIC_COUNT - 1 }, (_, i) => topicRow(i + 1)),
      (slice) => trx.insertInto('topics').values(slice).execute(),
    );
    // reply_num is written before the replies exist; the shared transaction commits both together.
    const { id: topicCommentId } = await trx
      .insertInto('topic_comments')
      .values({
        topic_id: topicId,
        user_id: pick(users, 0),
        content: pick(TOPIC_COMMENTS, 0),
        img_list: '',
        reply_num: REPLY_COUNT,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await inBatches(
      Array.from({ length: FEELING_COUNT }, (_, i) => ({
        course_id: courseId,
        user_id: pick(users, i),
        content: pick(FEELINGS, i),
        img_list: i % 3 === 0 ? feelingPicture(i + 1) : '',
        created_at: now - i * MINUTE,
      })),
      (slice) => trx.insertInto('experiences').values(slice).execute(),
    );
    await inBatches(
      Array.from({ length: REPLY_COUNT }, (_, i) => ({
        topic_comment_id: topicCommentId,
        user_id: pick(users, i),
        content: pick(REPLIES, i),
        created_at: now - i * 1000,
      })),
      (slice) => trx.insertInto('topic_replies').values(slice).execute(),
    );
    return { topicId, topicCommentId };
  };
  // Kysely throws when a transaction is opened on a transaction, so a caller's own is used as it
  // is. Otherwise one is opened here, and a failure undoes every insert.
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
