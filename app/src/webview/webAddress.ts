/** What the in-app web page may open: http(s) only, resolved against the app's own page. */
export type WebAddress = { ok: true; href: string; sameOrigin: boolean } | { ok: false; description: string };

export const WEB_ERRORS = {
  badAddress: '无法打开此地址',
  unreachable: '无法连接到该网页',
  timeout: '网页加载超时',
  httpStatus: (status: number) => `网页加载失败（HTTP ${status}）`,
};

export function webAddress(url: string, base: string = window.location.href): WebAddress {
  let parsed: URL;
  try {
    // Only full addresses count: a bare word would otherwise resolve as a path of the app.
    parsed = new URL(url);
  } catch {
    return { ok: false, description: WEB_ERRORS.badAddress };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { ok: false, description: WEB_ERRORS.badAddress };
  return { ok: true, href: parsed.href, sameOrigin: parsed.origin === new URL(base).origin };
}

/** Milliseconds a page may take before it counts as unreachable. */
export const LOAD_TIMEOUT_MS = 20_000;

/**
 * An iframe reports no load errors, so the address is asked separately: a network failure or
 * (for our own pages, whose answer is readable) an error status is the page's load error.
 */
export async function reachability(
  address: { href: string; sameOrigin: boolean },
  timeoutMs = LOAD_TIMEOUT_MS,
): Promise<string | undefined> {
  try {
    const response = await fetch(address.href, {
      // Our own pages are small, and GET avoids servers that refuse HEAD.
      method: address.sameOrigin ? 'GET' : 'HEAD',
      mode: address.sameOrigin ? 'same-origin' : 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (address.sameOrigin && !response.ok) return WEB_ERRORS.httpStatus(response.status);
    return undefined;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') return WEB_ERRORS.timeout;
    return WEB_ERRORS.unreachable;
  }
}
