/** The demo catalogue: fixed data, so every fresh database shows the same content. */

export interface TeacherSeed {
  /**
   * Courses point at a teacher by place in TEACHERS and not by this text, so a name can be
   * reworded here without touching COURSES.
   */
  name: string;
  /**
   * One display string, even where it holds two credentials: they are joined by a full-width comma
   * inside the text, not kept as a list.
   */
  title: string;
}

/**
 * A tree of one level: sub-categories are bare strings, so only the top entry carries a sort
 * number, page flags, tags and an audience. The one thing a sub-category can have of its own is a
 * picture, matched by position through `childIcons`.
 */
export interface CategorySeed {
  /**
   * Doubles as the key that CourseSeed.category is matched against, in one namespace with the
   * strings in `children`. A name must therefore be unique across both levels, and renaming one
   * means changing every course that uses it. Both sides are plain strings, so the compiler does
   * not notice a mismatch.
   */
  name: string;
  /** Picture number of seed/category/cat-NN.png. */
  icon: number;
  /**
   * An ordering value, not an array position: the list below goes from 8 to 11 and from 12 to 101.
   * The entries are written in rising order, so keep a new one in step with its neighbours.
   */
  sortNum: number;
  /**
   * Left out rather than set to false, so a reader has to treat undefined as "no". It is
   * independent of `onLiteracy`: 阅读绘本 and 数学思维 set both.
   */
  onIndex?: boolean;
  /**
   * Optional in the same way as `onIndex`. Each category below sets at least one of the two flags;
   * an entry with neither would still compile, but would be marked for neither place.
   */
  onLiteracy?: boolean;
  /** Sub-categories, shown as tabs on the category page. */
  children?: string[];
  /** Picture numbers of the sub-categories, in the order of `children`; the parent's picture where absent. */
  childIcons?: number[];
  /** Age groups of the category (the science filter). */
  tags?: string[];
  /** Who the courses of this category are meant for (course pages). */
  audience: string;
}

/**
 * Ties a course to the other lists by loose references: `category` by name, `teacher` by array
 * index, `tag` by the exact text of an age group. All three are typed as plain string or number,
 * so a misspelt name or an index past the end compiles and only shows when the data is used.
 */
export interface CourseSeed {
  /** A top category or a sub-category by name. */
  category: string;
  /**
   * A number in a title is wording, not a lesson count: 好习惯养成21天 has 7 lessons. Take counts from
   * `lessons` and `planned`.
   */
  title: string;
  /** Index into TEACHERS. */
  teacher: number;
  /**
   * A single paragraph, unlike the text of a voice, which is a list. Who the course is for is not
   * a field here, because the audience is kept once on the category and shared by its courses.
   */
  summary: string;
  /** Lesson titles separated by "|". */
  lessons: string;
  /** Lessons planned when more are still to be published. */
  planned?: number;
  /** Age group (a tag of the category's parent). */
  tag?: string;
  /** A fixed cover instead of the next seed cover. */
  img?: string;
}

/**
 * Stands alone: it has no category, teacher or cover field, so changes to the other lists need no
 * edit in the voices.
 */
export interface VoiceSeed {
  title: string;
  /**
   * One array entry per paragraph, in reading order, so the strings need no line breaks or
   * separator of their own.
   */
  paragraphs: string[];
  /**
   * A preset starting figure, not a tally of real listening. The list is not sorted by it: the
   * highest, 2310, belongs to the third entry.
   */
  listenNum: number;
}

/**
 * The order is part of the data, because courses store the index. Nine entries make 0 to 8 the
 * valid range; `teacher: 5` is the sixth entry, the doctor of child development psychology. Add
 * new teachers at the end: one inserted at the front would move every entry up by one, and the
 * science courses with `teacher: 8` would then show the children's fitness coach.
 */
export const TEACHERS: TeacherSeed[] = [
  { name: 'Lumo虎', title: '家庭教育专家，Lumo课程主理人' },
  { name: '林晓岚', title: '国家二级心理咨询师，家庭教育指导师' },
  { name: '周明远', title: '小学高级教师，从教二十年' },
  { name: '陈若溪', title: '儿童阅读推广人' },
  { name: '王一帆', title: '幼儿园园长，学前教育硕士' },
  { name: '赵思齐', title: '儿童发展心理学博士' },
  { name: '刘可心', title: '儿童美术与音乐教育者' },
  { name: '孙健行', title: '儿童体能教练' },
  { name: '吴悠', title: '科学教育工作者，科普作者' },
];

/**
 * `children` and `childIcons` are paired by position: under 科学启蒙, 物理探索 gets picture 13 and 动手实验
 * gets 16, so reorder both arrays together. 亲子关系 has no `childIcons`, so its four sub-categories
 * fall back to picture 1. Only 科学启蒙 defines `tags`, and the courses in its sub-categories are the
 * ones that carry a `tag`.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: '亲子关系',
    icon: 1,
    sortNum: 1,
    onIndex: true,
    children: ['沟通技巧', '陪伴游戏', '家庭关系', '隔代教育'],
    audience: '希望和孩子建立亲密、信任关系的爸爸妈妈，以及一起带娃的家人。',
  },
  { name: '情绪管理', icon: 2, sortNum: 2, onIndex: true, audience: '孩子常发脾气、家长容易着急的家庭。' },
  { name: '习惯养成', icon: 3, sortNum: 3, onIndex: true, audience: '3-10岁孩子的家长，想帮孩子养成好习惯。' },
  { name: '语言表达', icon: 4, sortNum: 4, onIndex: true, audience: '0-8岁孩子的家长，关注孩子的语言发展与表达。' },
  {
    name: '阅读绘本',
    icon: 8,
    sortNum: 5,
    onIndex: true,
    onLiteracy: true,
    audience: '想开始亲子共读、培养孩子阅读兴趣的家庭。',
  },
  {
    name: '数学思维',
    icon: 9,
    sortNum: 6,
    onIndex: true,
    onLiteracy: true,
    audience: '3-8岁孩子的家长，想在生活中启蒙数学。',
  },
  { name: '艺术美育', icon: 6, sortNum: 7, onIndex: true, audience: '想和孩子一起画画、唱歌、做手工的家长。' },
  { name: '健康运动', icon: 7, sortNum: 8, onIndex: true, audience: '关心孩子体能、饮食和睡眠的家长。' },
  { name: '社交能力', icon: 10, sortNum: 11, onLiteracy: true, audience: '孩子即将入园或不太会交朋友的家庭。' },
  { name: '安全教育', icon: 11, sortNum: 12, onLiteracy: true, audience: '所有有孩子的家庭。' },
  {
    name: '科学启蒙',
    icon: 5,
    sortNum: 101,
    onLiteracy: true,
    children: ['物理探索', '生命自然', '天文地理', '动手实验'],
    childIcons: [13, 14, 15, 16],
    tags: ['0-3岁', '3-6岁', '6-8岁'],
    audience: '想保护孩子好奇心、和孩子一起动手探索的家长。',
  },
];

/** The first course is the one the app's sample page links to (id 1). */
export const SAMPLE_COVER = '/test/img/2021/10/11/84ecde6c-6430-4824-98b3-8aee0977d945.jpg';

/**
 * Keep the first entry first, since the sample page depends on its id. It lists 20 lessons with
 * `planned: 38`, which leaves 18 to be published; a course without `planned` is complete as
 * listed. Splitting `lessons` on "|" keeps commas usable inside a title: 分一分，认识分数 is one lesson. A
 * stray "|" at the end would add a lesson with an empty title. Where a category has
 * sub-categories, its courses name the sub-category, not the parent.
 */
export const COURSES: CourseSeed[] = [
  {
    category: '习惯养成',
    title: '直通名校的36种方法',
    teacher: 0,
    img: SAMPLE_COVER,
    planned: 38,
    summary: '名校不是终点，好的学习习惯和家庭氛围才是。课程把学习力拆成一个个家里就能练的小方法，每期一个，简单易做。',
    lessons:
      '培养孩子的专注力|建立规律的作息|让阅读成为习惯|学会提问比答案更重要|错题本的正确用法|时间管理从小练起|在游戏中学数学|写作从日记开始|英语启蒙不焦虑|如何陪孩子写作业|面对考试的平常心|保护孩子的好奇心|培养自主学习能力|兴趣班怎么选|与老师有效沟通|让孩子爱上运动|挫折教育的分寸|表扬的艺术|家庭会议的力量|为孩子树立榜样',
  },
  {
    category: '沟通技巧',
    title: '好好说话：亲子沟通的七个习惯',
    teacher: 1,
    summary: '孩子不听话，往往是因为我们说的话孩子听不进去。七个沟通习惯，帮你把道理说进孩子心里。',
    lessons:
      '倾听比说教更有力量|用“我”开头表达感受|把命令换成选择|描述行为而不是评价孩子|孩子不听话时先停一停|道歉也是一种示范|每天十分钟专属聊天',
  },
  {
    category: '沟通技巧',
    title: '读懂孩子的“不”',
    teacher: 5,
    summary: '“不要”“我不”是孩子长大的信号。了解说“不”背后的需求，用温和而坚定的方式陪孩子走过叛逆期。',
    lessons: '“不”背后的成长需求|两岁叛逆期的真相|给孩子说“不”的空间|温和而坚定地立规矩|化解对抗的小游戏',
  },
  {
    category: '沟通技巧',
    title: '非暴力沟通在家庭',
    teacher: 1,
    planned: 8,
    summary: '观察、感受、需要、请求，四个步骤让家里的争吵变成对话。',
    lessons: '观察与评论的区别|说出自己的感受|找到彼此的需要|提出请求而不是要求|在冲突中练习倾听|和伴侣一起练习',
  },
  {
    category: '陪伴游戏',
    title: '高质量陪伴的30个亲子游戏',
    teacher: 4,
    summary: '不需要昂贵的玩具，一个纸箱、一条毛巾就能玩出花样。每个游戏都标明了适合的年龄和锻炼的能力。',
    lessons:
      '躲猫猫里的安全感|厨房里的小帮手|纸箱变城堡|家庭寻宝游戏|睡前故事接龙|雨天室内运动会|角色扮演小剧场|周末自然观察',
  },
  {
    category: '陪伴游戏',
    title: '放下手机，陪孩子玩',
    teacher: 2,
    summary: '陪伴的质量比时间更重要。学会让孩子主导游戏，在玩中观察孩子、了解孩子。',
    lessons: '孩子需要怎样的陪伴|陪玩时家长做什么|让孩子主导游戏|输赢之间学规则|把家务变成游戏',
  },
  {
    category: '陪伴游戏',
    title: '爸爸带娃的正确打开方式',
    teacher: 7,
    summary: '爸爸的陪伴有着不可替代的力量。从打闹游戏到一次露营，爸爸也能成为孩子最好的玩伴。',
    lessons: '爸爸的陪伴不可替代|打闹游戏的好处|和孩子一起运动|爸爸讲故事|一次父子露营|做孩子的榜样',
  },
  {
    category: '家庭关系',
    title: '二孩家庭的相处之道',
    teacher: 5,
    summary: '老大的失落、手足的争吵、父母的分身乏术，课程帮你在二孩家庭里找到平衡。',
    lessons: '迎接弟弟妹妹之前|老大的失落感|公平不等于一样|手足争吵怎么办|让孩子们彼此欣赏',
  },
  {
    category: '家庭关系',
    title: '夫妻同心育儿',
    teacher: 1,
    summary: '教育观念不同是很多家庭的难题。学会沟通分歧、分工补位，让孩子在和睦的氛围中长大。',
    lessons: '教育观念不同怎么办|不在孩子面前争吵|分工与补位|给彼此留一点时间|一起制定家规',
  },
  {
    category: '隔代教育',
    title: '和老人一起带娃',
    teacher: 4,
    summary: '隔代教育有优势也有分歧。尊重老人的经验，也温和地守住育儿的原则。',
    lessons: '隔代教育的优势|尊重老人的经验|如何沟通育儿分歧|零食与电视的约定|让老人也学会放手',
  },
  {
    category: '隔代教育',
    title: '祖孙时光',
    teacher: 3,
    summary: '老人讲的故事、教的手艺，是孩子独一份的财富。一起设计温暖的祖孙相处时光。',
    lessons: '老人讲故事的魅力|一起做传统手工|陪老人散散步|视频里的爷爷奶奶|做一本家族故事相册',
  },
  {
    category: '情绪管理',
    title: '读懂孩子的情绪',
    teacher: 5,
    summary: '情绪没有好坏之分。帮孩子认识情绪、说出情绪，是情绪管理的第一步。',
    lessons: '情绪没有好坏|帮孩子给情绪命名|发脾气时的三步法|哭泣也需要被允许|情绪绘本共读|家长先稳住自己',
  },
  {
    category: '情绪管理',
    title: '告别吼叫的父母',
    teacher: 1,
    summary: '明知道吼叫没用，却总是忍不住？找到自己的情绪按钮，学会暂停和修复。',
    lessons: '为什么我们会吼孩子|识别自己的情绪按钮|暂停十秒钟|吼了之后怎么修复|建立家庭冷静角',
  },
  {
    category: '情绪管理',
    title: '培养孩子的抗挫力',
    teacher: 2,
    planned: 9,
    summary: '输不起、怕失败的孩子需要的不是说教，而是在一次次小挫折中被陪伴、被鼓励。',
    lessons: '挫折是成长的礼物|输不起的孩子|表扬努力而不是聪明|陪孩子复盘失败|允许孩子慢一点|成长型思维练习',
  },
  {
    category: '习惯养成',
    title: '好习惯养成21天',
    teacher: 4,
    summary: '每天一个小目标，21天陪孩子养成作息、整理、吃饭等生活好习惯。',
    lessons: '早睡早起不拖拉|自己的事情自己做|整理玩具的小窍门|按时吃饭不追喂|限时看屏幕|用打卡表激励孩子|坚持与奖励',
  },
  {
    category: '习惯养成',
    title: '告别拖延的小妙招',
    teacher: 2,
    summary: '磨蹭、拖拉背后往往有原因。用孩子能懂的方法，把“快点”变成“我来”。',
    lessons: '拖延背后的原因|把大任务拆小|番茄钟玩起来|给孩子选择权|一起制定晨间流程',
  },
  {
    category: '语言表达',
    title: '让孩子爱上表达',
    teacher: 3,
    summary: '从说一句完整的话到在大家面前讲故事，循序渐进地培养孩子的表达自信。',
    lessons: '从说一句完整的话开始|看图说话|复述一个故事|家庭小小演讲会|鼓励孩子提问|表达感受的词语',
  },
  {
    category: '语言表达',
    title: '0-6岁语言启蒙',
    teacher: 5,
    summary: '抓住语言发展的关键期，在日常对话、儿歌和游戏中自然地启蒙语言。',
    lessons: '语言发展的关键期|和宝宝多说话|儿歌与童谣|双语环境的困惑|说话晚怎么办',
  },
  {
    category: '语言表达',
    title: '小小故事家',
    teacher: 3,
    summary: '开头、角色、转折、结尾，陪孩子一起编出属于自己的故事。',
    lessons: '故事的开头|有趣的角色|想象力练习|编一个结尾|和家人一起表演',
  },
  {
    category: '阅读绘本',
    title: '亲子共读入门',
    teacher: 3,
    summary: '为什么要读绘本、怎样挑绘本、怎样读得有趣，一门课带你开启亲子共读。',
    lessons: '为什么要读绘本|怎样挑选好绘本|读绘本的五个小技巧|一本书读很多遍|从听故事到自主阅读|打造家庭阅读角',
  },
  {
    category: '阅读绘本',
    title: '主题绘本精读',
    teacher: 3,
    summary: '勇气、友谊、分离、自我、自然，五个成长主题，每个主题精读一类好绘本。',
    lessons: '关于勇气的绘本|关于友谊的绘本|关于分离的绘本|关于自我的绘本|关于自然的绘本',
  },
  {
    category: '阅读绘本',
    title: '桥梁书阅读指导',
    teacher: 2,
    summary: '从图多字少到字多图少，帮孩子顺利走上独立阅读之路。',
    lessons: '从绘本到文字书|识字与阅读|读完一本书的成就感|阅读记录卡|和孩子聊聊书',
  },
  {
    category: '数学思维',
    title: '生活中的数学启蒙',
    teacher: 8,
    summary: '数学就藏在超市、厨房和钟表里。在生活中启蒙数感，孩子不再怕数学。',
    lessons: '数数也有学问|认识形状|比大小和排顺序|超市里的加减法|认识时间|分一分，认识分数',
  },
  {
    category: '数学思维',
    title: '逻辑思维游戏',
    teacher: 8,
    summary: '找规律、分类、迷宫、推理，用游戏锻炼孩子的逻辑思维。',
    lessons: '找规律|分类游戏|迷宫与路线|推理小侦探|七巧板|数独入门',
  },
  {
    category: '数学思维',
    title: '数学不焦虑',
    teacher: 2,
    summary: '孩子怕数学，家长更焦虑。理解比背诵重要，方法比刷题有效。',
    lessons: '孩子怕数学怎么办|理解比背诵重要|口算练习的节奏|应用题读题方法|错误是学习的机会',
  },
  {
    category: '艺术美育',
    title: '和孩子一起画画',
    teacher: 6,
    summary: '不教技法教观察，不评像不像，只问画了什么。保护孩子最宝贵的想象力。',
    lessons: '涂鸦期的意义|不教技法教观察|颜色的情绪|用树叶作画|给画讲个故事|办一次家庭画展',
  },
  {
    category: '艺术美育',
    title: '音乐启蒙',
    teacher: 6,
    summary: '节奏游戏、自制乐器、一起听音乐，让音乐成为家里的日常。',
    lessons: '节奏感游戏|用身边的东西做乐器|听古典音乐的小方法|唱歌给宝宝听|要不要学乐器',
  },
  {
    category: '艺术美育',
    title: '手工创意坊',
    teacher: 6,
    summary: '剪纸、黏土、废旧材料，动手做出独一无二的亲子作品。',
    lessons: '剪纸入门|黏土小动物|废旧材料再利用|节日手工|亲子合作作品',
  },
  {
    category: '健康运动',
    title: '儿童体能成长课',
    teacher: 7,
    summary: '了解孩子的大运动发展规律，在家就能练跑、跳、投和平衡。',
    lessons: '大运动发展规律|跑跳投的基本功|平衡能力训练|跳绳入门|运动前后的准备|每天户外两小时',
  },
  {
    category: '健康运动',
    title: '吃出好体质',
    teacher: 4,
    summary: '均衡饮食、挑食偏食、健康零食，给孩子的一日三餐加点营养智慧。',
    lessons: '均衡饮食的餐盘|挑食偏食怎么办|健康的小零食|和孩子一起做早餐|喝水的好习惯',
  },
  {
    category: '健康运动',
    title: '好睡眠好成长',
    teacher: 5,
    summary: '睡得好才能长得好。建立睡前仪式，轻松应对夜醒、分床和午睡难题。',
    lessons: '孩子需要睡多久|温馨的睡前仪式|分床睡的准备|夜醒与噩梦|午睡要不要坚持',
  },
  {
    category: '社交能力',
    title: '帮孩子交朋友',
    teacher: 1,
    summary: '害羞不是缺点。从打招呼到邀请朋友来家里，一步步帮孩子走进小伙伴中间。',
    lessons: '害羞不是缺点|学会打招呼|分享与轮流|被拒绝了怎么办|邀请朋友来家里玩',
  },
  {
    category: '社交能力',
    title: '入园适应指南',
    teacher: 4,
    summary: '入园前怎么准备、分离焦虑怎么办、怎样和老师沟通，园长给你讲清楚。',
    lessons: '入园前的准备|面对分离焦虑|和老师建立信任|在幼儿园交朋友|接园时的聊天',
  },
  {
    category: '安全教育',
    title: '儿童安全第一课',
    teacher: 7,
    summary: '居家、出行、户外，教孩子认识危险、学会求助。',
    lessons: '居家安全隐患|过马路的规则|不跟陌生人走|走失了怎么办|认识安全标志|防溺水常识',
  },
  {
    category: '安全教育',
    title: '身体保护与自我保护',
    teacher: 5,
    summary: '用孩子听得懂的话讲身体、讲边界，教孩子勇敢说“不”。',
    lessons: '认识自己的身体|隐私部位要保护|勇敢说“不”|秘密和惊喜的区别|遇到危险告诉谁',
  },
  {
    category: '物理探索',
    title: '会动的玩具：力与运动',
    teacher: 8,
    tag: '3-6岁',
    summary: '推一推、拉一拉、滚一滚，用玩具车和斜坡发现力与运动的秘密。',
    lessons: '推和拉|滚动的秘密|斜坡赛车|弹簧和弹力|自制小车',
  },
  {
    category: '物理探索',
    title: '光与影的游戏',
    teacher: 8,
    tag: '6-8岁',
    summary: '影子从哪里来？彩虹为什么有七种颜色？和孩子一起玩光与影。',
    lessons: '影子从哪里来|彩虹的颜色|镜子的魔法|小孔成像|手影戏',
  },
  {
    category: '生命自然',
    title: '宝宝的自然观察',
    teacher: 4,
    tag: '0-3岁',
    summary: '摸树叶、听鸟叫、看蚂蚁，用五感带小宝宝认识大自然。',
    lessons: '摸一摸树叶|听一听鸟叫|看蚂蚁搬家|闻一闻花香|雨后的小水坑',
  },
  {
    category: '生命自然',
    title: '种一颗种子',
    teacher: 8,
    tag: '3-6岁',
    summary: '从一颗种子开始，观察发芽、生长、开花，写下第一本观察日记。',
    lessons: '种子的旅行|发芽实验|植物怎样喝水|观察日记|收获的喜悦',
  },
  {
    category: '天文地理',
    title: '仰望星空',
    teacher: 8,
    tag: '6-8岁',
    summary: '月亮为什么会变？星座是怎么来的？带孩子认识头顶的星空。',
    lessons: '月亮为什么会变|认识星座|太阳系大家庭|白天和黑夜|做一个星空投影',
  },
  {
    category: '天文地理',
    title: '我们的地球',
    teacher: 2,
    tag: '3-6岁',
    summary: '山川河流、四季天气，从身边出发认识我们生活的地球。',
    lessons: '地球是圆的|山川与河流|四季的变化|看懂天气预报|保护地球',
  },
  {
    category: '动手实验',
    title: '厨房里的科学',
    teacher: 8,
    tag: '3-6岁',
    summary: '葡萄干会跳舞、牛奶里有彩虹，厨房就是最好的科学实验室。',
    lessons: '会跳舞的葡萄干|彩虹牛奶|溶解的秘密|小小火山爆发|自制冰淇淋',
  },
  {
    category: '动手实验',
    title: '感官小实验',
    teacher: 4,
    tag: '0-3岁',
    summary: '软和硬、冷和热、沉与浮，适合小宝宝的安全感官实验。',
    lessons: '软和硬|冷和热|沉与浮|会响的瓶子|彩色的水',
  },
];

/**
 * Each clip here has two paragraphs, though the type allows any number. Speech inside the text
 * uses curly quotes, which do not end the single-quoted literals; a straight single quote would
 * have to be escaped.
 */
export const VOICES: VoiceSeed[] = [
  {
    title: '睡前半小时，我们这样过',
    listenNum: 1286,
    paragraphs: [
      '以前每到睡觉时间，家里总像打仗。后来我们定下了固定的睡前半小时：洗澡、刷牙、讲一个故事、关灯聊聊天。',
      '坚持了一个月，孩子到点就会自己去拿故事书。规律本身，就是给孩子最好的安全感。',
    ],
  },
  {
    title: '和孩子一起读书的第一年',
    listenNum: 954,
    paragraphs: [
      '刚开始读绘本时，孩子坐不住几分钟。我没有勉强，而是每天挑他感兴趣的书，读完就收。',
      '一年下来，他已经能自己翻着书给我“讲”故事了。亲子共读最重要的不是读了多少本，而是每天都在读。',
    ],
  },
  {
    title: '我学会了等待孩子',
    listenNum: 2310,
    paragraphs: [
      '孩子系鞋带要五分钟，我曾经每次都忍不住替他系。直到有一天他说：“妈妈，我想自己来。”',
      '从那以后我学着多等一等。孩子需要的不是一个什么都替他做好的大人，而是一个愿意等他慢慢长大的大人。',
    ],
  },
  {
    title: '当孩子说“我不想上学”',
    listenNum: 768,
    paragraphs: [
      '那天早上女儿哭着说不想上学。我没有急着讲道理，而是先抱了抱她，问她发生了什么。',
      '原来是和好朋友闹了别扭。情绪被接住之后，孩子自己就找到了办法。',
    ],
  },
  {
    title: '爸爸也可以很温柔',
    listenNum: 1502,
    paragraphs: [
      '我是一个不太会说话的爸爸，以前陪孩子就是陪他看电视。后来我开始每周和他一起做一件事：搭积木、骑车、做早餐。',
      '孩子最常说的一句话变成了“爸爸，下周我们做什么”。陪伴不需要多会说，只需要真的在。',
    ],
  },
  {
    title: '别急着给孩子答案',
    listenNum: 689,
    paragraphs: [
      '孩子问我天为什么是蓝的，我差点脱口而出答案，最后忍住了，反问他：“你觉得呢？”',
      '他想了很多有趣的解释，我们又一起查了书。好奇心被保护下来，比记住一个答案重要得多。',
    ],
  },
  {
    title: '放手让孩子自己试试',
    listenNum: 1120,
    paragraphs: [
      '第一次让孩子自己倒牛奶，洒了一桌子。我深呼吸，递给他一块抹布。',
      '现在他不光会倒牛奶，还会帮全家摆碗筷。允许孩子犯错，他才有机会学会。',
    ],
  },
  {
    title: '每天一次拥抱',
    listenNum: 845,
    paragraphs: [
      '不管那天多忙、有没有生气，我和孩子约定：睡前一定要拥抱一次。',
      '有一次我批评了他，他还是跑过来抱我，说“妈妈，我们还是好朋友”。拥抱让我们的关系一直有温度。',
    ],
  },
];
