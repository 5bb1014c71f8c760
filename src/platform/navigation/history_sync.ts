// Keeps the browser history in step with the navigation stack: one history entry per route above
// home. The browser or phone back button pops exactly one route; the app's own pops move the
// history back by as many entries in one traversal, and the popstate that follows is recognised
// as ours, so nothing is popped twice.
import type { Navigator } from './navigator';

interface EntryState {
  readonly session: string;
  readonly depth: number;
}

const KEY = 'velmiraNavigation';

/** The part of `window.history` and `window` used here, so tests can give their own. */
export interface HistoryPort {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function readEntry(state: unknown, session: string): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[KEY] as EntryState | undefined;
  return entry?.session === session && Number.isInteger(entry.depth) ? entry : undefined;
}

export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The depth of the history entry we are on, as far as we know. */
  private historyDepth = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  private traversing = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly port: HistoryPort = window,
  ) {
    port.history.replaceState(this.entry(0), '');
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

  private entry(depth: number): Record<string, EntryState> {
    return { [KEY]: { session: this.session, depth } };
  }

  private reconcile(): void {
    if (this.traversing) return;
    const target = this.stackDepth;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.port.history.pushState(this.entry(this.historyDepth), '');
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      this.port.history.go(target - this.historyDepth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    // An entry of an earlier load of the page counts as home.
    const depth = readEntry(event.state, this.session)?.depth ?? 0;
    this.historyDepth = depth;
    if (!ours && depth < this.stackDepth) {
      // The user went back: close the routes above that entry (one for one back press).
      this.navigator.popUntil(() => this.stackDepth <= depth);
    }
    this.reconcile();
  };
}
