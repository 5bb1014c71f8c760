// Sharing the address of the page on top: the system's share sheet where the browser has one,
// otherwise the address copied to the clipboard.

/** A page's address and title, as the address bar and the tab show them. */
export interface PageLink {
  readonly title: string;
  readonly url: string;
}

/**
 * `shared`: handed to the share sheet. `copied`: the address is on the clipboard. `cancelled`: the
 * user closed the share sheet, which needs no word. `failed`: neither way worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The parts of `navigator` used here; each may be missing (desktop browsers, plain http). */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The page on top: the navigation keeps its address and title in the location and the tab. */
export function currentPageLink(): PageLink {
  return { title: document.title, url: location.href };
}

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Must be called straight from the tap: the share sheet and the clipboard both need the tap's user
 * activation, so nothing is awaited before the first of them is asked.
 *
 * No `execCommand('copy')` fallback: the app is served over HTTPS (or from localhost), where
 * every browser it supports has `clipboard.writeText`; where that is refused, the deprecated
 * command is held to the same activation and focus rules, so it would seldom do better.
 */
export async function shareLink(
  link: PageLink,
  nav: ShareNavigator | undefined = browserNavigator(),
): Promise<ShareOutcome> {
  const data: ShareData = { title: link.title, url: link.url };
  // Called as methods: the browser's own ones refuse to run detached from `navigator`.
  if (typeof nav?.share === 'function' && nav.canShare?.(data) !== false) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Anything else (no share target, a refused permission): the clipboard still can.
    }
  }
  const clipboard = nav?.clipboard;
  if (typeof clipboard?.writeText !== 'function') return 'failed';
  try {
    await clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
