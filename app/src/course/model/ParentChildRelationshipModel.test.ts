import { describe, expect, it } from 'vitest';
import { MalformedAnswer } from '../../network/reader';
import { ParentChildRelationshipModel } from './ParentChildRelationshipModel';

const good = { id: 7, title: '亲子沟通', img: '/c/7.jpg', teacher: '王老师', totalNum: 38, viewNum: 5000 };

describe('ParentChildRelationshipModel.listFromJson', () => {
  it('reads every field, a null or missing learner count as 0', () => {
    const [a, b, c] = ParentChildRelationshipModel.listFromJson([
      good,
      { ...good, id: 8, viewNum: null },
      { ...good, id: 9, viewNum: undefined },
    ]);
    expect(a).toEqual(new ParentChildRelationshipModel(7, '亲子沟通', '/c/7.jpg', '王老师', 38, 5000));
    expect([b?.viewNum, c?.viewNum]).toEqual([0, 0]);
  });

  it.each([
    ['a string id', { ...good, id: '7' }],
    ['no teacher', { ...good, teacher: undefined }],
    ['a null title', { ...good, title: null }],
    ['a fractional lesson count', { ...good, totalNum: 3.5 }],
    ['a text learner count', { ...good, viewNum: '12' }],
    ['an element that is not a record', 'course'],
  ])('rejects the whole array for %s', (_, bad) => {
    expect(() => ParentChildRelationshipModel.listFromJson([good, bad])).toThrow(MalformedAnswer);
  });

  it('rejects something that is not an array', () => {
    expect(() => ParentChildRelationshipModel.listFromJson(null)).toThrow(MalformedAnswer);
  });
});
