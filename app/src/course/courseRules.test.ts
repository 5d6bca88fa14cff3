import { describe, expect, it, vi } from 'vitest';
import { lessonToContinue, sectionTarget, selectedTab, StudyRecordRule } from './courseRules';
import { CourseIndexModel } from './model/CourseIndexModel';

const lesson = (id: number): CourseIndexModel =>
  new CourseIndexModel(1, id, '', `第${id}讲`, '', '', id, 0, 60, '学习', 0);
const lessons = [lesson(11), lesson(12), lesson(13)];

describe('selectedTab', () => {
  // Head at H, catalogue at H + 500, feelings at H + 900: the line sits 91 below the screen top.
  it.each([
    [0, 0],
    [-300, 0],
    [-408, 0],
    [-410, 1],
    [-808, 1],
    [-809, 2],
    [-2000, 2],
    // Exactly on an edge neither strict test holds.
    [91, 2],
    [-409, 2],
  ])('head top %i selects tab %i', (head, tab) => {
    expect(selectedTab({ head, catalog: head + 500, feelings: head + 900 })).toBe(tab);
  });
});

describe('sectionTarget', () => {
  it.each([
    [400, 0, 5000, 312],
    [400, 1000, 5000, 1312],
    [400, 4800, 5000, 5000],
    [20, 0, 5000, 0],
  ])('a section at %i with offset %i (range %i) scrolls to %i', (top, offset, max, target) => {
    expect(sectionTarget(top, offset, max)).toBe(target);
  });
});

describe('lessonToContinue', () => {
  it.each([
    [undefined, 11],
    [0, 11],
    [99, 11],
    [13, 13],
  ])('last studied %s opens lesson %i', (current, id) => {
    expect(lessonToContinue(lessons, current)?.id).toBe(id);
  });

  it('opens nothing before the catalogue has loaded or when it is empty', () => {
    expect(lessonToContinue(undefined, 12)).toBeUndefined();
    expect(lessonToContinue([], 12)).toBeUndefined();
  });
});

describe('StudyRecordRule', () => {
  it.each<[string, [boolean, number][], number[]]>([
    [
      'pause and resume of one lesson',
      [
        [true, 1],
        [false, 1],
        [true, 1],
        [false, 1],
        [true, 1],
      ],
      [1],
    ],
    [
      'A → B → A',
      [
        [true, 1],
        [false, 1],
        [true, 2],
        [false, 2],
        [true, 1],
      ],
      [1, 2, 1],
    ],
    [
      'a lesson that never starts playing',
      [
        [false, 1],
        [false, 2],
        [true, 2],
      ],
      [2],
    ],
  ])('%s', (_, changes, posted) => {
    const add = vi.fn();
    const rule = new StudyRecordRule(add);
    for (const [playing, id] of changes) rule.playerChanged(playing, id);
    expect(add.mock.calls.map(([id]) => id)).toEqual(posted);
  });
});
