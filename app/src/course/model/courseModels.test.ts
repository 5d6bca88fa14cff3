import { describe, expect, it } from 'vitest';
import { MalformedAnswer, type JsonObject } from '../../network/reader';
import { CourseCommentModel } from './CourseCommentModel';
import { CourseDetailModel } from './CourseDetailModel';
import { CourseFeelingModel, splitImgList } from './CourseFeelingModel';
import { CourseIndexModel } from './CourseIndexModel';

const detail = {
  id: 3,
  title: '亲子沟通',
  teacher: '王老师',
  img: '/c/3.jpg',
  totalNum: 12,
  viewNum: 40,
  content: '<p>简介</p>',
  buttonFlag: 2,
  favoriteFlag: 0,
  currentStudyCatalogId: 31,
  buttonText: '',
};
const lesson = {
  courseId: 3,
  id: 31,
  courseTitle: '亲子沟通',
  title: '第一讲',
  lectureNum: 1,
  viewNum: 5,
  duration: 75,
  buttonText: '学习',
  buttonFlag: 0,
};
const feeling = {
  id: 9,
  courseId: 3,
  content: '很好',
  imgList: '/a.jpg,/b.jpg',
  userId: 4,
  nickName: '小明妈妈',
  headImg: '/h.jpg',
  likeNum: 2,
  commentNum: 1,
  createTimestamp: 1_700_000_000_000,
  likeFlag: 1,
};
const comment = {
  experienceId: 9,
  content: '同意',
  userId: 4,
  nickName: '爸爸',
  headImg: '',
  createTimestamp: 1_700_000_000_000,
};

const without = (map: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

describe('strict readers', () => {
  // Each reader, with every required key missing or of the wrong type.
  const readers: [string, JsonObject, (map: JsonObject) => unknown, string[]][] = [
    [
      'CourseDetailModel',
      detail,
      CourseDetailModel.modelFromMap,
      ['id', 'title', 'teacher', 'img', 'totalNum', 'content', 'buttonFlag', 'favoriteFlag'],
    ],
    [
      'CourseIndexModel',
      lesson,
      CourseIndexModel.indexModelFromMap,
      ['id', 'lectureNum', 'duration', 'buttonText', 'buttonFlag'],
    ],
    [
      'CourseFeelingModel',
      feeling,
      CourseFeelingModel.modelFromMap,
      ['id', 'courseId', 'content', 'userId', 'createTimestamp'],
    ],
    [
      'CourseCommentModel',
      comment,
      CourseCommentModel.modelFromMap,
      ['experienceId', 'content', 'userId', 'createTimestamp'],
    ],
  ];
  describe.each(readers)('%s', (_, good, read, required) => {
    it.each(required)('rejects the record without %s or with it of another type', (key) => {
      expect(() => read(without(good, key))).toThrow(MalformedAnswer);
      const wrong = typeof good[key] === 'string' ? 7 : String(good[key]);
      expect(() => read({ ...good, [key]: wrong })).toThrow(MalformedAnswer);
    });
  });

  it('gives the defaults for null or absent optional keys', () => {
    const d = CourseDetailModel.modelFromMap({
      ...detail,
      viewNum: null,
      buttonText: undefined,
      currentStudyCatalogId: null,
    });
    expect([d.viewNum, d.buttonText, d.currentStudyCatalogId]).toEqual([0, '', undefined]);
    const l = CourseIndexModel.indexModelFromMap({ ...without(lesson, 'title'), courseId: null, viewNum: undefined });
    expect([l.title, l.courseId, l.viewNum, l.videoPath, l.coverImg]).toEqual(['目录标题', 0, 0, '', '']);
    const f = CourseFeelingModel.modelFromMap({
      ...feeling,
      imgList: null,
      nickName: null,
      likeNum: null,
      likeFlag: undefined,
    });
    expect([f.imgList, f.nickName, f.likeNum, f.likeFlag]).toEqual([[], '', 0, 0]);
    expect(CourseCommentModel.modelFromMap({ ...comment, nickName: null, headImg: undefined })).toMatchObject({
      nickName: '',
      headImg: '',
    });
  });

  it('rejects a whole list for one bad element', () => {
    expect(() => CourseFeelingModel.listFromJson([feeling, { ...feeling, id: '10' }])).toThrow(MalformedAnswer);
    expect(() => CourseIndexModel.listFromJson([lesson, null])).toThrow(MalformedAnswer);
  });
});

describe('CourseDetailModel.buttonShow', () => {
  it.each([
    [1, '', '请登录'],
    [2, '', '立即学习'],
    [0, '', '继续学习'],
    [3, '', '继续学习'],
    [1, '会员专享', '会员专享'],
    [2, '去学习', '去学习'],
  ])('buttonFlag %i with buttonText "%s" reads "%s"', (buttonFlag, buttonText, shown) => {
    expect(CourseDetailModel.modelFromMap({ ...detail, buttonFlag, buttonText }).buttonShow).toBe(shown);
  });
});

describe('CourseDetailModel.lastStudyText', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a kept place', { currentStudyLectureNum: 3, currentStudyPositionMs: 125_400 }, '上次学到：第3讲 02:05'],
    ['a lesson begun but no place kept', { currentStudyLectureNum: 3, currentStudyPositionMs: 0 }, undefined],
    ['an older server without the keys', {}, undefined],
    [
      'no lesson studied',
      { currentStudyCatalogId: 0, currentStudyLectureNum: 0, currentStudyPositionMs: 9_000 },
      undefined,
    ],
  ])('%s', (_, keys, shown) => {
    expect(CourseDetailModel.modelFromMap({ ...detail, ...keys }).lastStudyText).toBe(shown);
  });

  it('survives a favourite change', () => {
    const model = CourseDetailModel.modelFromMap({
      ...detail,
      currentStudyLectureNum: 2,
      currentStudyPositionMs: 61_000,
    });
    expect(model.withFavoriteFlag(1).lastStudyText).toBe('上次学到：第2讲 01:01');
  });
});

describe('splitImgList', () => {
  it.each([
    ['', []],
    ['/a.jpg', ['/a.jpg']],
    [',/a.jpg,,/b.jpg,', ['/a.jpg', '/b.jpg']],
    [',,,', []],
  ])('"%s" gives %j', (text, paths) => {
    expect(splitImgList(text)).toEqual(paths);
  });
});

describe('CourseIndexModel copies', () => {
  it('replaces only the video path and leaves the original as it was', () => {
    const original = CourseIndexModel.indexModelFromMap(lesson);
    const copy = original.withVideoPath('/v/31.mp4');
    expect(copy).not.toBe(original);
    expect(copy).toEqual(CourseIndexModel.indexModelFromMap({ ...lesson, videoPath: '/v/31.mp4' }));
    expect(original.videoPath).toBe('');
    expect(copy.showDuration).toBe('01:15');
  });
});
