import { describe, expect, it } from 'vitest';
import { filterPassword } from './passwordFilter';

describe('filterPassword', () => {
  it.each([
    ['plain letters and digits stay', 'abcXYZ019', 'abcXYZ019'],
    ['the signs of the class stay', '.!@:;()_+=%#{}', '.!@:;()_+=%#{}'],
    ['the ")" to "_" range admits what lies between', '*,/<>?[]^\\', '*,/<>?[]^\\'],
    ['a Chinese character typed at the end is dropped', 'abc中', 'abc'],
    ['a text starting with a Chinese character gives nothing', '中abc', ''],
    ['a paste keeps only its allowed beginning', 'pass word', 'pass'],
    ['signs outside the class cut the rest', 'ab$cd', 'ab'],
    ['backquote, tilde, bar and quote lie outside the class', 'a`b', 'a'],
    ['tilde', 'a~b', 'a'],
    ['bar', 'a|b', 'a'],
    ['double quote', 'a"b', 'a'],
    ['a 21st character is cut', 'a'.repeat(21), 'a'.repeat(20)],
    ['the empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(filterPassword(input)).toBe(expected);
  });
});
