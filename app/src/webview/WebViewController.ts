import { LOAD_TIMEOUT_MS, reachability, webAddress, WEB_ERRORS, type WebAddress } from './webAddress';

type OpenAddress = Extract<WebAddress, { ok: true }>;

/** What the controller changes on its screen. */
export interface WebViewScreen {
  frame(): HTMLIFrameElement | null;
  setTitle(title: string): void;
  setLoaded(loaded: boolean): void;
  setError(description: string | undefined): void;
  setCanGoBack(canGoBack: boolean): void;
}

/** The document of a same-origin frame; null for other origins, whose pages cannot be read. */
function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentDocument ?? null;
    return doc && doc.location.href !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

function withoutHash(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}

/**
 * Drives the in-app web view over an iframe. Page-to-page navigations of our own pages are
 * made with `location.replace` and kept in a history of our own, so the frame adds nothing to
 * the app's session history: the back button walks this history, the system back closes the
 * screen. Pages of other origins cannot be read: they show their address as the title.
 */
export class WebViewController {
  private readonly pages: string[] = [];
  /** A navigation this controller started has not loaded yet. */
  private pending = false;
  /** Counts navigations, so late answers for an earlier page are ignored. */
  private seq = 0;
  private failed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current = '';

  constructor(
    private readonly screen: WebViewScreen,
    private readonly timeoutMs = LOAD_TIMEOUT_MS,
  ) {}

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /** The first page; the frame itself is given this address as its source. */
  open(address: OpenAddress): void {
    this.pages.push(address.href);
    this.pending = true;
    this.pageStarted(address);
  }

  /** The frame's load event. */
  pageFinished(): void {
    clearTimeout(this.timer);
    const doc = readableDocument(this.screen.frame());
    if (doc) {
      const href = doc.location.href;
      // A redirect corrects the page we asked for; a navigation the page made itself is added.
      if (this.pending) this.pages[this.pages.length - 1] = href;
      else if (this.pages.at(-1) !== href) this.pages.push(href);
      this.current = href;
      doc.addEventListener('click', (event) => this.onPageClick(event, doc), true);
    }
    this.pending = false;
    this.screen.setCanGoBack(this.canGoBack);
    if (this.failed) return;
    this.screen.setTitle(doc ? doc.title : this.current);
    this.screen.setLoaded(true);
  }

  goBack(): void {
    if (!this.canGoBack) return;
    this.pages.pop();
    const previous = this.pages.at(-1);
    const address = previous === undefined ? undefined : webAddress(previous);
    if (address?.ok) this.replace(address);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.seq += 1;
  }

  private navigate(address: OpenAddress): void {
    this.pages.push(address.href);
    this.replace(address);
  }

  private replace(address: OpenAddress): void {
    const win = this.screen.frame()?.contentWindow;
    if (!win) return;
    this.pending = true;
    this.pageStarted(address);
    win.location.replace(address.href);
  }

  private pageStarted(address: OpenAddress): void {
    const seq = ++this.seq;
    this.failed = false;
    this.current = address.href;
    clearTimeout(this.timer);
    this.screen.setError(undefined);
    this.screen.setLoaded(false);
    this.screen.setTitle(address.href);
    this.timer = setTimeout(() => this.loadError(seq, WEB_ERRORS.timeout), this.timeoutMs);
    void reachability(address, this.timeoutMs).then((description) => {
      if (description !== undefined) this.loadError(seq, description);
    });
  }

  private loadError(seq: number, description: string): void {
    if (seq !== this.seq || this.failed) return;
    clearTimeout(this.timer);
    this.failed = true;
    this.pending = false;
    this.screen.setError(description);
    this.screen.setTitle(description);
    this.screen.setLoaded(true);
    this.screen.setCanGoBack(this.canGoBack);
  }

  /** Follows a plain tap on a link without adding to the app's session history. */
  private onPageClick(event: MouseEvent, doc: Document): void {
    const view = doc.defaultView;
    if (!view || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target;
    const anchor = target instanceof view.Element ? target.closest('a[href]') : null;
    if (!(anchor instanceof view.HTMLAnchorElement) || anchor.hasAttribute('download')) return;
    if (anchor.target !== '' && anchor.target !== '_self') return;
    const address = webAddress(anchor.href, doc.location.href);
    // javascript:, mailto: and the like are the page's own business.
    if (!address.ok) return;
    event.preventDefault();
    if (withoutHash(address.href) === withoutHash(doc.location.href)) {
      view.location.replace(address.href);
      return;
    }
    this.navigate(address);
  }
}
