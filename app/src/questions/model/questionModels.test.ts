import { describe, expect, it } from 'vitest';
import { ParentSaidModel } from '../../model/ParentSaidModel';
import { MalformedAnswer, type JsonObject } from '../../network/reader';
import { staticBaseAddress } from '../../network/settings';
import { QuestionCommentModel } from './QuestionCommentModel';
import { QuestionCommentReplyModel } from './QuestionCommentReplyModel';
import { QuestionModel, questionCounts, rankMark } from './QuestionModel';

const topic = { id: 4, title: '孩子发脾气怎么办', commentNum: 3, browseNum: 120, imgPath: '/t/4.jpg' };
const comment = {
  id: 9,
  content: '先抱抱他',
  imgList: '/a.jpg,,/b.jpg,',
  userId: 2,
  topicCommentId: null,
  nickName: '豆豆妈妈',
  headImg: '/h.jpg',
  likeNum: 2,
  replyNum: 1,
  createTimestamp: 1_700_000_000_000,
  likeFlag: 1,
};
const reply = { id: 11, content: '说得对', nickName: '爸爸', headImg: '', createTimestamp: 1_700_000_000_000 };
const clip = {
  id: 7,
  title: '陪伴的力量',
  audioPath: '/v/7.mp3',
  duration: 65,
  listenNum: 3,
  coverImg: '/v/7.jpg',
  content: '<p>简介</p>',
};

const without = (map: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

describe('question and clip readers', () => {
  const readers: [string, JsonObject, (map: JsonObject) => unknown, string[]][] = [
    ['QuestionModel', topic, QuestionModel.modelFromMap, ['id', 'title', 'commentNum', 'browseNum', 'imgPath']],
    [
      'QuestionCommentModel',
      comment,
      QuestionCommentModel.modelFromMap,
      ['id', 'content', 'userId', 'createTimestamp'],
    ],
    ['QuestionCommentReplyModel', reply, QuestionCommentReplyModel.modelFromMap, ['id', 'content', 'createTimestamp']],
    ['ParentSaidModel info', clip, ParentSaidModel.infoModelFromMap, ['id', 'title', 'duration', 'content']],
  ];
  describe.each(readers)('%s', (_, good, read, required) => {
    it.each(required)('rejects the record without %s or with it of another type', (key) => {
      expect(() => read(without(good, key))).toThrow(MalformedAnswer);
      const wrong = typeof good[key] === 'string' ? 7 : String(good[key]);
      expect(() => read({ ...good, [key]: wrong })).toThrow(MalformedAnswer);
    });
  });

  it('reads a comment: pictures without empty pieces, and topicCommentId an integer or null', () => {
    const model = QuestionCommentModel.modelFromMap(comment);
    expect([model.imgList, model.likeFlag, model.replyNum]).toEqual([['/a.jpg', '/b.jpg'], 1, 1]);
    expect(() => QuestionCommentModel.modelFromMap({ ...comment, topicCommentId: 3 })).not.toThrow();
    expect(() => QuestionCommentModel.modelFromMap({ ...comment, topicCommentId: '3' })).toThrow(MalformedAnswer);
    expect(() => QuestionCommentModel.modelFromMap({ ...comment, topicCommentId: 1.5 })).toThrow(MalformedAnswer);
  });

  it('gives the defaults for null or absent optional keys', () => {
    const c = QuestionCommentModel.modelFromMap({
      ...comment,
      imgList: null,
      nickName: null,
      headImg: undefined,
      likeNum: null,
      replyNum: undefined,
      likeFlag: null,
    });
    expect([c.imgList, c.nickName, c.headImg, c.likeNum, c.replyNum, c.likeFlag]).toEqual([[], '', '', 0, 0, 0]);
    expect(QuestionCommentModel.modelFromMap({ ...comment, imgList: '' }).imgList).toEqual([]);
    expect(QuestionCommentReplyModel.modelFromMap({ ...reply, nickName: null, headImg: null })).toMatchObject({
      nickName: '',
      headImg: '',
    });
    const v = ParentSaidModel.infoModelFromMap({ ...clip, audioPath: null, listenNum: null, coverImg: undefined });
    expect([v.audioPath, v.listenNum, v.coverImg]).toEqual([undefined, 0, '']);
  });

  it.each<[number | null, number, number | undefined]>([
    [null, 65, undefined],
    [0, 65, undefined],
    [300, 65, 1],
    [32_500, 65, 50],
    [64_990, 65, 99],
    [5_000, 0, undefined],
  ])('a clip left at %s ms of %i s shows 已听 %s%%', (positionMs, duration, percent) => {
    expect(ParentSaidModel.modelFromMap({ ...clip, positionMs, duration }).listenedPercent).toBe(percent);
  });

  it('rejects a whole list for one bad element', () => {
    expect(() => QuestionModel.listFromJson([topic, { ...topic, id: '5' }])).toThrow(MalformedAnswer);
    expect(() => QuestionCommentReplyModel.listFromJson([reply, null])).toThrow(MalformedAnswer);
  });

  it('shows a topic picture at the static base and its counts as one text', () => {
    const model = QuestionModel.modelFromMap({ ...topic, commentNum: 0, browseNum: 0 });
    expect(model.showImagePath).toBe(`${staticBaseAddress}/t/4.jpg`);
    expect(questionCounts(model)).toBe('0条评论|0人浏览');
  });
});

describe('rankMark', () => {
  it.each([
    [1, { image: 'assets/image/话题1.png' }],
    [2, { image: 'assets/image/话题2.png' }],
    [3, { image: 'assets/image/话题3.png' }],
    [4, { text: '4' }],
    [57, { text: '57' }],
    [0, { text: '0' }],
  ])('topic %i', (id, mark) => {
    expect(rankMark(id)).toEqual(mark);
  });
});
