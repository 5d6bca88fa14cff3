import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

const BASE = 'http://127.0.0.1:8080/index.html';

describe('webAddress', () => {
  it.each([
    [
      'http://127.0.0.1:8080/protocol/privacy.html',
      { ok: true, href: 'http://127.0.0.1:8080/protocol/privacy.html', sameOrigin: true },
    ],
    ['https://example.com/a?b=1#c', { ok: true, href: 'https://example.com/a?b=1#c', sameOrigin: false }],
    ['http://127.0.0.1:9/', { ok: true, href: 'http://127.0.0.1:9/', sameOrigin: false }],
  ])('opens %s', (url, expected) => {
    expect(webAddress(url, BASE)).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'about:blank',
    '/protocol/user.html',
    '',
    'not an address',
  ])('refuses %j with the load-error description', (url) => {
    expect(webAddress(url, BASE)).toEqual({ ok: false, description: '无法打开此地址' });
  });
});
