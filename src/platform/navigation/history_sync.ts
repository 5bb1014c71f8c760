// Keeps the browser history in step with the navigation stack: one history entry per route above
// home, each at its page's address, and the document title of the top page. The browser or phone
// back button pops exactly one route; the app's own pops move the history back by as many entries
// in one traversal, and the popstate that follows is recognised as ours, so nothing is popped
// twice. Forward after back, and an entry this page load never made (one of an earlier load,
// before a reload), open what their address names through `open`.
import type { Navigator } from './navigator';
import type { RouteAddress } from './route';

interface EntryState {
  readonly session: string;
  readonly depth: number;
  /** Whether the entry is a page's (menus, dialogs and pickers have entries too). */
  readonly page: boolean;
}

const KEY = 'velmiraNavigation';

/** The part of `window` used here, so tests can give their own. */
export interface HistoryPort {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface HistorySyncOptions {
  /**
   * Shows the page of `url`: over the current one when `onTop` (forward), otherwise alone over
   * home; at once, or once the code that reads addresses has loaded. What it opened is read off
   * the stack afterwards.
   */
  readonly open?: (url: string, onTop: boolean) => void | Promise<unknown>;
  readonly setTitle?: (title: string) => void;
}

function readEntry(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[KEY] as Partial<EntryState> | undefined;
  return typeof entry?.session === 'string' &&
    Number.isInteger(entry.depth) &&
    (entry.depth ?? -1) >= 0
    ? (entry as EntryState)
    : undefined;
}

export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The depth of the history entry we are on, as far as we know. */
  private historyDepth = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  private traversing = false;
  /** The stack is being rebuilt for an entry: its changes make no entries of their own. */
  private rebuilding = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly port: HistoryPort = window,
    private readonly options: HistorySyncOptions = {},
  ) {
    const depth = this.stackDepth;
    const before = readEntry(port.history.state)?.depth ?? 0;
    if (depth > 0 && before >= depth) {
      // A reload on a page: the entries below are the earlier load's, opened again when reached.
      this.historyDepth = depth;
      port.history.replaceState(this.entry(depth), '', this.urlAt(depth));
    } else {
      // Opened cold on a page: home goes beneath it, so back goes home.
      port.history.replaceState(this.entry(0), '', this.urlAt(0));
    }
    port.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(() => this.reconcile());
    this.reconcile();
  }

  dispose(): void {
    this.unsubscribe();
    this.port.removeEventListener('popstate', this.onPopState);
  }

  private get stackDepth(): number {
    return this.navigator.routes.length - 1;
  }

  /** What the user sees with `depth` routes above home: the page's address under any overlay. */
  private addressAt(depth: number): RouteAddress | undefined {
    const routes = this.navigator.routes;
    for (let i = Math.min(depth, routes.length - 1); i >= 0; i -= 1) {
      const address = this.navigator.addressOf(routes[i]!);
      if (address) return address;
    }
    return undefined;
  }

  private urlAt(depth: number): string | undefined {
    return this.addressAt(depth)?.url;
  }

  private entry(depth: number): Record<string, EntryState> {
    const page = this.navigator.routes[depth]?.kind === 'page';
    return { [KEY]: { session: this.session, depth, page } };
  }

  private get currentUrl(): string {
    return `${this.port.location.pathname}${this.port.location.search}`;
  }

  private reconcile(): void {
    if (this.traversing || this.rebuilding) return;
    const target = this.stackDepth;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.port.history.pushState(this.entry(this.historyDepth), '', this.urlAt(this.historyDepth));
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      this.port.history.go(target - this.historyDepth);
      return;
    }
    // The same entry: keep its address (a section or day chosen on the page) and state current.
    const url = this.urlAt(target);
    const entry = readEntry(this.port.history.state);
    if ((url !== undefined && url !== this.currentUrl) || entry?.session !== this.session) {
      this.port.history.replaceState(this.entry(target), '', url);
    }
    const title = this.addressAt(target)?.title;
    if (title !== undefined) this.options.setTitle?.(title);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    const found = readEntry(event.state);
    const entry = found?.session === this.session ? found : undefined;
    if (ours) {
      this.historyDepth = entry?.depth ?? this.stackDepth;
      this.reconcile();
      return;
    }
    const open = this.options.open;
    if (entry && entry.depth <= this.stackDepth) {
      // The user went back: close the routes above that entry (one for one back press).
      this.historyDepth = entry.depth;
      this.navigator.popUntil(() => this.stackDepth <= entry.depth);
    } else if (entry && (entry.depth === this.stackDepth + 1 || !open)) {
      // Forward to the page just closed: open it again from its address. A menu's or dialog's
      // entry, or one the stack cannot reach, is gone back from.
      this.historyDepth = entry.depth;
      const reopens = entry.page && entry.depth === this.stackDepth + 1;
      const opened = reopens ? open?.(this.currentUrl, true) : undefined;
      if (opened instanceof Promise) {
        // The entry waits for its page; when none comes, the history goes back.
        this.rebuilding = true;
        void opened.finally(() => {
          this.rebuilding = false;
          this.reconcile();
        });
        return;
      }
    } else if (open) {
      // An entry of an earlier load, or one past what the stack can follow: what it names, anew.
      // Its changes make no entries of their own; the entry becomes the top page's.
      this.rebuilding = true;
      const settle = () => {
        this.rebuilding = false;
        this.historyDepth = this.stackDepth;
        const url = this.urlAt(this.historyDepth);
        this.port.history.replaceState(this.entry(this.historyDepth), '', url);
        this.reconcile();
      };
      let opened: void | Promise<unknown> = undefined;
      try {
        opened = open(this.currentUrl, false);
      } finally {
        if (opened instanceof Promise) void opened.finally(settle);
        else settle();
      }
      return;
    } else {
      // Without a way to open addresses, an entry of an earlier load counts as home.
      this.historyDepth = 0;
      this.navigator.popUntil(() => this.stackDepth <= 0);
    }
    this.reconcile();
  };
}
