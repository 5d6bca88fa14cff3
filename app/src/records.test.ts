/*
 * Feeds record and page readers an answer and compares the result with the fields that should be
 * kept. The table pairs each reader with its input and its expected output, and one parameterised
 * test walks through it, first proving that the input has no repeated value. That check gives the
 * comparison its force, since two mixed-up keys would otherwise go unseen when they held the same
 * value. Fixtures used by more than one row are declared before the table, and a separate case
 * takes the login record through reading, writing and copying.
 */
import { describe, expect, it } from 'vitest';
import { CourseCategoryModel } from './course/model/CourseCategoryModel';
import { CourseCommentModel } from './course/model/CourseCommentModel';
import { CourseDetailModel } from './course/model/CourseDetailModel';
import { CourseFeelingModel } from './course/model/CourseFeelingModel';
import { CourseIndexModel } from './course/model/CourseIndexModel';
import { ParentChildRelationshipModel } from './course/model/ParentChildRelationshipModel';
import { catalogPageFromJson } from './course/CourseIndexPageController';
import { BabyModel } from './mine/model/BabyModel';
import { FavoriteModel } from './mine/model/FavoriteModel';
import { MineRecordModel } from './mine/model/MineRecordModel';
import { ParentSaidModel } from './model/ParentSaidModel';
import { UserModel } from './model/UserModel';
import type { JsonObject } from './network/reader';
import { BannerModel } from './plan/model/BannerModel';
import { planPageRecord } from './plan/PlanPageController';
import { QuestionCommentModel } from './questions/model/QuestionCommentModel';
import { QuestionCommentReplyModel } from './questions/model/QuestionCommentReplyModel';
import { QuestionModel } from './questions/model/QuestionModel';
import { repliesFromJson } from './questions/QuestionCommentDetailController';
import { questionsFromJson } from './questions/QuestionsPageController';
import { AgeModel } from './science/AgeModel';

// Every value of a record differs from every other, so a field read from the wrong key shows.
const course = { id: 601, title: '读懂情绪', img: '/c/601.jpg', teacher: '王老师', totalNum: 602, viewNum: 603 };
/**
 * A separate copy for the expected side, so a reader that altered the `course` it was given would
 * not alter the expectation along with it.
 */
const courseRecord = { ...course };
/**
 * Its reader keeps all the keys under their own names, so this one object is both the answer and
 * the expected result. It is also the single entry of the catalogue page, where it must come
 * through the page reader unchanged.
 */
const lesson = {
  courseId: 501,
  id: 502,
  courseTitle: '亲子沟通',
  title: '第一讲',
  videoPath: '/v/502.mp4',
  coverImg: '/v/502.jpg',
  lectureNum: 503,
  viewNum: 504,
  duration: 505,
  buttonText: '学习中',
  buttonFlag: 506,
};
/**
 * The part that a feeling and a topic comment have in common, spread into the answer and the
 * expected fields of both rows. Pictures and the second count stay out because they change on the
 * way: `imgList` goes from text to an array, and a topic comment's `replyNum` is kept as
 * `commentNum`.
 */
const post = {
  content: '很有收获',
  nickName: '豆豆妈妈',
  headImg: '/h/1.jpg',
  likeNum: 404,
  createTimestamp: 1_700_000_000_405,
  likeFlag: 406,
};
/**
 * Used as a single record and again as the one entry of the replies page. The timestamp ends in
 * 133 to keep it apart from the other values here.
 */
const reply = {
  id: 131,
  content: '说得对',
  nickName: '小宇爸爸',
  headImg: '/h/132.jpg',
  createTimestamp: 1_700_000_000_133,
};
/**
 * All five keys are kept as they are, so the object serves as input and expectation, alone and
 * inside the topics page.
 */
const topic = { id: 141, title: '孩子挑食怎么办', commentNum: 142, browseNum: 143, imgPath: '/t/141.jpg' };

/** [record, its reader, an answer with every key set, every field the record keeps]. */
const records: [string, (map: JsonObject) => unknown, JsonObject, object][] = [
  [
    'CourseCategoryModel',
    CourseCategoryModel.modelFromMap,
    { id: 11, name: '情绪管理', img: '/c/11.jpg', sortNum: 12 },
    { id: 11, name: '情绪管理', img: '/c/11.jpg', sortNum: 12 },
  ],
  [
    'CourseCommentModel',
    CourseCommentModel.modelFromMap,
    {
      experienceId: 21,
      content: '同意',
      userId: 22,
      nickName: '爸爸',
      headImg: '/h/22.jpg',
      createTimestamp: 1_700_000_000_023,
    },
    { content: '同意', nickName: '爸爸', headImg: '/h/22.jpg', createTimestamp: 1_700_000_000_023 },
  ],
  [
    'CourseDetailModel',
    CourseDetailModel.modelFromMap,
    {
      id: 31,
      title: '课程',
      teacher: '李老师',
      img: '/c/31.jpg',
      totalNum: 32,
      viewNum: 33,
      content: '<p>简介</p>',
      buttonFlag: 34,
      favoriteFlag: 35,
      currentStudyCatalogId: 36,
      buttonText: '去学习',
      currentStudyLectureNum: 37,
      currentStudyPositionMs: 38,
    },
    {
      id: 31,
      teacher: '李老师',
      img: '/c/31.jpg',
      totalNum: 32,
      viewNum: 33,
      content: '<p>简介</p>',
      buttonFlag: 34,
      favoriteFlag: 35,
      currentStudyCatalogId: 36,
      buttonText: '去学习',
      currentStudyLectureNum: 37,
      currentStudyPositionMs: 38,
    },
  ],
  [
    'CourseFeelingModel',
    CourseFeelingModel.modelFromMap,
    { id: 41, courseId: 42, userId: 43, imgList: '/f/a.jpg,/f/b.jpg', commentNum: 47, ...post },
    { id: 41, imgList: ['/f/a.jpg', '/f/b.jpg'], commentNum: 47, ...post },
  ],
  ['CourseIndexModel', CourseIndexModel.indexModelFromMap, lesson, lesson],
  ['ParentChildRelationshipModel', ParentChildRelationshipModel.modelFromMap, course, courseRecord],
  [
    'BabyModel',
    BabyModel.modelFromMap,
    {
      id: 71,
      nickName: '豆豆',
      gender: '女',
      birth: '2020-05-06',
      grade: '小班',
      headImg: '/b/71.jpg',
      birthTimestamp: 72,
    },
    {
      id: 71,
      nickName: '豆豆',
      gender: '女',
      birth: '2020-05-06',
      grade: '小班',
      headImg: '/b/71.jpg',
      birthTimestamp: 72,
    },
  ],
  [
    'FavoriteModel',
    FavoriteModel.modelFromMap,
    { id: 81, courseId: 82, title: '收藏的课', img: '/c/82.jpg', teacher: '张老师', totalNum: 83, buttonFlag: 84 },
    { id: 81, courseId: 82, title: '收藏的课', img: '/c/82.jpg', teacher: '张老师', totalNum: 83, buttonFlag: 84 },
  ],
  [
    'MineRecordModel',
    MineRecordModel.modelFromMap,
    {
      studyDate: '2024-05-06',
      detailList: [
        { courseId: 91, studyTime: '10:20', courseTitle: '亲子' },
        { courseId: 92, studyTime: '11:30', courseTitle: '沟通' },
      ],
    },
    {
      studyDate: '2024-05-06',
      detailList: [
        { studyTime: '10:20', courseTitle: '亲子' },
        { studyTime: '11:30', courseTitle: '沟通' },
      ],
    },
  ],
  [
    'ParentSaidModel in a list',
    ParentSaidModel.modelFromMap,
    { id: 101, title: '陪伴', audioPath: '/a/101.mp3', duration: 102, listenNum: 103, positionMs: 109 },
    { id: 101, title: '陪伴', audioPath: '/a/101.mp3', duration: 102, listenNum: 103, positionMs: 109 },
  ],
  [
    'ParentSaidModel alone',
    ParentSaidModel.infoModelFromMap,
    {
      id: 104,
      title: '倾听',
      audioPath: '/a/104.mp3',
      duration: 105,
      listenNum: 106,
      coverImg: '/a/104.jpg',
      content: '<p>说明</p>',
      positionMs: 110,
    },
    {
      id: 104,
      title: '倾听',
      audioPath: '/a/104.mp3',
      duration: 105,
      listenNum: 106,
      coverImg: '/a/104.jpg',
      content: '<p>说明</p>',
      positionMs: 110,
    },
  ],
  [
    'ParentSaidModel on the front page',
    ParentSaidModel.planModelFromMap,
    { id: 107, title: '榜样', audioPath: '/a/107.mp3', duration: 108 },
    { id: 107, title: '榜样' },
  ],
  [
    'BannerModel',
    BannerModel.modelFromMap,
    { id: 111, title: '活动', imgPath: '/b/111.jpg', jumpPath: 'https://lumo.example/a', jumpType: 'webview' },
    { imgPath: '/b/111.jpg', jumpPath: 'https://lumo.example/a', jumpType: 'webview' },
  ],
  [
    'QuestionCommentModel',
    QuestionCommentModel.modelFromMap,
    { id: 121, userId: 122, topicCommentId: 123, imgList: '/q/a.jpg', replyNum: 125, ...post },
    { id: 121, imgList: ['/q/a.jpg'], commentNum: 125, ...post },
  ],
  ['QuestionCommentReplyModel', QuestionCommentReplyModel.modelFromMap, reply, reply],
  ['QuestionModel', QuestionModel.modelFromMap, topic, topic],
  ['AgeModel', AgeModel.modelFromMap, { id: 151, title: '3-6岁', sortNum: 152 }, { id: 151, title: '3-6岁' }],
  [
    'UserModel',
    UserModel.userModelFromMap,
    {
      id: 161,
      phone: '13800000162',
      nickName: '乐乐妈妈',
      gender: '女',
      birth: '1990-01-02',
      headImg: '/u/161.jpg',
      familyRole: '妈妈',
      industry: '教育',
      token: 'token-161',
    },
    {
      id: 161,
      phone: '13800000162',
      nickName: '乐乐妈妈',
      gender: '女',
      birth: '1990-01-02',
      headImg: '/u/161.jpg',
      familyRole: '妈妈',
      industry: '教育',
      token: 'token-161',
    },
  ],
  [
    'the catalogue page',
    catalogPageFromJson,
    { catalogTotal: 171, updatedNum: 172, list: [lesson] },
    { total: 171, updatedNum: 172, index: [lesson], complete: true },
  ],
  ['the replies page', repliesFromJson, { total: 181, list: [reply] }, { total: 181, replys: [reply] }],
  ['the topics page', questionsFromJson, { total: 191, list: [topic] }, { total: 191, questions: [topic] }],
  [
    'the front page',
    planPageRecord,
    {
      topAdList: [],
      courseCategories: [{ id: 201, name: '习惯', sortNum: 202, img: '/c/201.jpg' }],
      voiceList: [],
      categoryCourseList: [{ categoryId: 203, categoryName: '亲子关系', courseInfoList: [course] }],
    },
    {
      banner: [],
      icons: [{ id: 201, name: '习惯', sortNum: 202, img: '/c/201.jpg' }],
      voiceList: [],
      categoryList: [{ id: 203, name: '亲子关系', courseList: [courseRecord] }],
    },
  ],
];

/** The scalar values of an answer, nested ones included. */
const leaves = (value: unknown): unknown[] =>
  value !== null && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [value];

// A new record or page reader is covered by adding a row to the table. Give it values not used
// elsewhere in the same answer; repeats between different rows do no harm, as each answer is
// checked by itself.
describe('every record reader keeps every field from its own key', () => {
  // Vitest spreads each row into the four parameters and puts its first entry in the test name.
  it.each(records)('%s', (_name, read, answer, fields) => {
    // Nested objects and lists are flattened to their scalars, so the two entries of `detailList`
    // add six values to the `studyDate` beside them. An empty list adds none, and null counts as a
    // value.
    const values = leaves(answer);
    // A set drops duplicates, so its size falls below the count as soon as one value repeats. If
    // `totalNum` and `viewNum` were both 602, a reader that swapped them would still pass the
    // comparison below.
    expect(new Set(values).size, 'the answer repeats a value').toBe(values.length);
    // `toEqual` looks at own fields and ignores the class, so plain objects can describe model
    // instances. It also ignores fields that are undefined, but an extra field with a value fails:
    // the front-page clip may not keep the `duration` of 108 it was sent. Getters on the class,
    // such as `replyNum`, are not compared.
    expect(read(answer)).toEqual(fields);
  });

  // Covers the way out as well as the way in: a key that was read but not written back, or written
  // under another name, would make the two maps differ.
  it('writes back the login record it read', () => {
    // Index 2 of a row is its answer. The row is found by its name, so renaming it in the table
    // means renaming it here too.
    const stored = records.find(([name]) => name === 'UserModel')?.[2] ?? {};
    const user = UserModel.userModelFromMap(stored);
    expect(user.modelToMap()).toEqual(stored);
    expect(user.copy()).toEqual(user);
    // The equality above would also hold if `copy` returned the same object, so identity is ruled
    // out separately.
    expect(user.copy()).not.toBe(user);
  });
});
