import { describe, expect, it } from 'vitest';
import { ApiFailure, pathWithQuery, readEnvelope, writeHeaders } from './client';
import { listQuery } from './dataProvider';
import { operatorOf } from './authProvider';

describe('reading an answer', () => {
  it('hands back the data of a success envelope', () => {
    expect(readEnvelope(200, '{"code":200,"msg":"","data":{"id":3}}')).toEqual({ id: 3 });
  });

  it.each([
    [
      'a refusal keeps its message and code',
      200,
      '{"code":403,"msg":"没有权限进行此操作","data":null}',
      '没有权限进行此操作',
      403,
    ],
    ['a refusal without a message still says something', 200, '{"code":400,"data":null}', '操作失败', 400],
    ['a proxy error page', 502, '<html>Bad Gateway</html>', '服务器开小差了，请稍后再试', 0],
    ['JSON that is no envelope', 200, '[1,2]', '服务器的回答无法识别', 0],
    ['a code that is not a number', 200, '{"code":"200","data":{}}', '服务器的回答无法识别', 0],
  ])('%s', (_name, status, text, message, code) => {
    let failure: unknown;
    try {
      readEnvelope(status, text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ message, code, statusCode: code });
  });
});

describe('list queries', () => {
  it('asks for the page, the sort and the filters the table holds, leaving out empty ones', () => {
    const query = listQuery(
      { currentPage: 3, pageSize: 50 },
      [{ field: 'createdAt', order: 'desc' }],
      [
        { field: 'keyword', operator: 'contains', value: '广告' },
        { field: 'userId', operator: 'eq', value: undefined },
        { field: 'hidden', operator: 'eq', value: '' },
        { field: 'createdAt', operator: 'between', value: [1_700_000_000_000, 1_700_086_399_999] },
      ],
    );
    expect(pathWithQuery('/posts/feeling', query)).toBe(
      '/admin/api/posts/feeling?pageNum=3&pageSize=50&sort=createdAt&order=desc&keyword=%E5%B9%BF%E5%91%8A&from=1700000000000&to=1700086399999',
    );
  });

  it('starts at the first page with the default size and an open date range', () => {
    const query = listQuery(undefined, undefined, [
      { field: 'createdAt', operator: 'between', value: [undefined, 1_700_000_000_000] },
    ]);
    expect(pathWithQuery('/users', query)).toBe('/admin/api/users?pageNum=1&pageSize=20&to=1700000000000');
  });
});

describe('the operator record', () => {
  it('keeps the CSRF token for writes and drops unknown roles', () => {
    const operator = operatorOf({ id: 1, name: 'wang', roles: ['editor', 'root'], csrfToken: 'tok-1' });
    expect(operator).toEqual({ id: 1, name: 'wang', roles: ['editor'] });
    expect(writeHeaders()).toEqual({ 'x-csrf-token': 'tok-1' });
  });

  it.each([null, { id: 1, name: 'wang', roles: ['editor'] }, { id: '1', name: 'wang', roles: [], csrfToken: 't' }])(
    'refuses a malformed record %j',
    (data) => {
      expect(() => operatorOf(data)).toThrow(ApiFailure);
    },
  );
});
