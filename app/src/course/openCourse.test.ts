/*
 * Records the requests readCourseAhead makes through Http.directGet and checks their order, page
 * sizes and which of them is marked as a large answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../network/Http';
import { CATALOG_LIST_PATH } from './courseQueries';
import { readCourseAhead } from './openCourse';

afterEach(() => vi.restoreAllMocks());

describe('the reads a course tap sends ahead', () => {
  it('asks for the whole lesson list away from the page, the first lessons and the rest as usual', () => {
    const get = vi.spyOn(Http, 'directGet').mockResolvedValue({ status: 200, data: {} });
    // The lesson count has to be given: without it neither lesson request is sent.
    readCourseAhead(5, 7);
    const lessons = get.mock.calls.filter(([path]) => path === CATALOG_LIST_PATH);
    // The first page, then the whole list.
    expect(lessons.map(([, options]) => options?.largeAnswer)).toEqual([undefined, true]);
    const [first, whole] = lessons.map(([, options]) => Number(options?.queryParameters?.pageSize));
    // If the second request were missing, the fallback of 0 would make this comparison fail.
    expect(first).toBeLessThan(whole ?? 0);
    const others = get.mock.calls.filter(([path]) => path !== CATALOG_LIST_PATH);
    // The course details and the feelings must not carry the flag.
    expect(others.every(([, options]) => options?.largeAnswer === undefined)).toBe(true);
  });
});
