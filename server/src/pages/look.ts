import type { FrameHeaders } from './framing.ts';
import { headerLines } from './framing.ts';
import type { PageName } from './settings.ts';

/** What a look at a page found: its framing headers and where it was finally loaded from. */
export interface PageLook {
  headers: FrameHeaders;
  /** The address after redirects; null for a page of these services (at the request's origin). */
  finalUrl: string | null;
}

/**
 * Asks a page for its headers with a GET (some servers answer HEAD differently), follows its
 * redirects as a frame would, and reads no body. Null when it does not answer in time or at
 * all.
 */
export async function lookAtRemotePage(
  url: string,
  timeoutMs: number,
  fetchImpl: typeof fetch = fetch,
): Promise<PageLook | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      redirect: 'follow',
      headers: { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8' },
      signal: controller.signal,
    });
    response.body?.cancel().catch(() => undefined);
    return {
      headers: {
        xFrameOptions: headerLines(response.headers.get('x-frame-options') ?? undefined),
        contentSecurityPolicy: headerLines(
          response.headers.get('content-security-policy') ?? undefined,
        ),
      },
      finalUrl: response.url || url,
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

interface Entry {
  /** Until when the answer may be handed out; Infinity while the look is under way. */
  until: number;
  answer: Promise<PageLook | null>;
}

/**
 * The last look at each information page. The table is keyed by the page's name, of which
 * there are four, so it never holds more than four entries (each a few header lines, which
 * Node's header limit keeps under 16 KB): about 64 KB in the worst case. A look counts from
 * when it starts: however many requests arrive meanwhile, one page is looked at once at a time,
 * and at most once per `cacheMs` (`failureCacheMs` after a failed look).
 */
export class PageLookCache {
  private readonly entries = new Map<PageName, Entry>();

  constructor(
    private readonly look: (page: PageName) => Promise<PageLook | null>,
    private readonly options: { cacheMs: number; failureCacheMs: number; now: () => number },
  ) {}

  get(page: PageName): Promise<PageLook | null> {
    const entry = this.entries.get(page);
    if (entry && entry.until > this.options.now()) return entry.answer;
    const answer = this.look(page).catch(() => null);
    const fresh: Entry = { until: Number.POSITIVE_INFINITY, answer };
    this.entries.set(page, fresh);
    void answer.then((found) => {
      const keep = found ? this.options.cacheMs : this.options.failureCacheMs;
      fresh.until = this.options.now() + keep;
    });
    return answer;
  }

  get size(): number {
    return this.entries.size;
  }
}
