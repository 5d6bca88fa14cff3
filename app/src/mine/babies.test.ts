import { describe, expect, it } from 'vitest';
import { MalformedAnswer } from '../network/reader';
import { babyListStep, babyUpdateBody } from './BabyControllers';
import { BabyModel } from './model/BabyModel';
import { sheetHeightUnits } from './view/LumoSheetView';

const baby = (extra: Record<string, unknown> = {}) =>
  BabyModel.modelFromMap({
    id: 3,
    nickName: '朵朵',
    gender: '女',
    birth: '2019-09-12',
    grade: '大班',
    headImg: null,
    birthTimestamp: new Date(2019, 8, 12).getTime(),
    ...extra,
  });

describe('BabyModel', () => {
  it.each([
    ['on the birthday', new Date(2024, 8, 12, 9), '5岁0个月'],
    ['the day before it', new Date(2024, 8, 11, 23), '4岁11个月'],
    ['months after it', new Date(2024, 11, 1), '5岁3个月'],
    ['before birth', new Date(2019, 8, 11), '出生日期不正確'],
  ])('gives the age %s', (_, now, text) => {
    expect(baby().age(now)).toBe(text);
  });

  // The server sends the birthday's midnight UTC as the timestamp; the age is of the calendar day wherever the phone is.
  it.each([
    [
      'east of UTC, a baby born today, just after midnight',
      'Asia/Shanghai',
      '2026-12-21',
      () => new Date(2026, 11, 21, 0, 30),
      '0岁0个月',
    ],
    [
      'west of UTC, the evening before the first birthday',
      'America/New_York',
      '2025-12-21',
      () => new Date(2026, 11, 20, 21),
      '0岁11个月',
    ],
  ])('gives the age of the calendar day %s', (_, zone, birth, now, text) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const [year, month, day] = birth.split('-').map(Number) as [number, number, number];
      expect(baby({ birth, birthTimestamp: Date.UTC(year, month - 1, day) }).age(now())).toBe(text);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it.each([
    [{ headImg: '/a/1.jpg' }, /\/files\/a\/1\.jpg$/],
    [{ headImg: null, gender: '女' }, /^assets\/image\/女孩\.png$/],
    [{ headImg: null, gender: '男' }, /^assets\/image\/男孩\.png$/],
  ])('shows %o as its picture', (extra, picture) => {
    expect(baby(extra).avatar).toMatch(picture);
  });

  it('reads a missing nickname as none and rejects a list with one broken baby', () => {
    expect(baby({ nickName: null }).nickName).toBeUndefined();
    expect(baby({ birth: '2019-02-30' }).birthDate).toBeUndefined();
    expect(() => BabyModel.listFromJson([{ ...baby() }, { id: '4' }])).toThrow(MalformedAnswer);
  });
});

describe('babyListStep', () => {
  it.each([
    [[baby()], true, 'show'],
    [[baby()], false, 'show'],
    [[], true, 'openAdd'],
    [[], false, 'close'],
  ] as const)('%o with first visit %s: %s', (babies, firstVisit, step) => {
    expect(babyListStep(babies, firstVisit)).toBe(step);
  });
});

describe('babyUpdateBody', () => {
  it('always carries id, birth, gender and grade in order, the picture and nickname only when given', () => {
    const base = { id: 3, birth: '2019-09-12', gender: '女', grade: '大班' };
    expect(Object.keys(babyUpdateBody({ ...base, headImg: '/u/1.jpg', nickName: '朵朵' }))).toEqual([
      'id',
      'headImg',
      'birth',
      'nickName',
      'gender',
      'grade',
    ]);
    expect(babyUpdateBody({ ...base, headImg: undefined, nickName: undefined })).toEqual(base);
    expect(Object.keys(babyUpdateBody(base))).toEqual(['id', 'birth', 'gender', 'grade']);
  });
});

describe('sheetHeightUnits', () => {
  it.each([
    [0, 0],
    [1, 80],
    [5, 240],
    [8, 320],
  ])('%i items: %i units', (count, units) => {
    expect(sheetHeightUnits(count)).toBe(units);
  });
});
