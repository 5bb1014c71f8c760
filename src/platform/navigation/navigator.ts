// The navigation stack: the home route at the bottom for the whole run, pages and overlays above
// it. Every change is told to the observers; each popped route's `push` promise gets its result.
import { log } from '#platform/log.ts';
import { describeRoute, type NavigatorObserver, type Route, type RouteAddress } from './route';

type Listener = () => void;

export class Navigator {
  private readonly stack: Route[] = [];
  private readonly completions = new Map<Route, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  /** Addresses that changed while their page was open (a section or a day chosen on it). */
  private readonly addresses = new Map<Route, RouteAddress>();

  constructor(
    home: Route,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    this.stack.push(home);
    this.notify((o) => o.didPush(home, undefined));
  }

  /** Bottom first. */
  get routes(): readonly Route[] {
    return [...this.stack];
  }

  get top(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Resolves with the result given to the `pop` that closes the route (absent otherwise). */
  push<R>(route: Route<R>): Promise<R | undefined> {
    if (this.stack.includes(route)) {
      return Promise.reject(new Error(`route ${describeRoute(route)} is already on the stack`));
    }
    const previous = this.top;
    const done = new Promise<R | undefined>((resolve) => {
      this.completions.set(route, resolve as (result: unknown) => void);
    });
    this.stack.push(route);
    this.notify((o) => o.didPush(route, previous));
    this.changed();
    return done;
  }

  /** Closes the top route; the home route is never popped. */
  pop<R>(result?: R): boolean {
    if (!this.popOne(result)) return false;
    this.changed();
    return true;
  }

  /** Closes routes until `predicate` holds for the top one (or only home is left). */
  popUntil(predicate: (route: Route) => boolean): number {
    let count = 0;
    while (this.canPop && !predicate(this.top) && this.popOne(undefined)) count += 1;
    if (count > 0) this.changed();
    return count;
  }

  /** Takes a route out of the stack wherever it is; its `push` promise gets no result. */
  removeRoute(route: Route): boolean {
    const index = this.stack.indexOf(route);
    if (index <= 0) return false;
    this.stack.splice(index, 1);
    this.complete(route, undefined);
    this.notify((o) => o.didRemove(route, this.stack[index - 1]));
    this.changed();
    return true;
  }

  /** Puts `newRoute` in the place of `oldRoute`; the old route's `push` promise gets no result. */
  replace(oldRoute: Route, newRoute: Route): boolean {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0 || this.stack.includes(newRoute)) return false;
    this.stack[index] = newRoute;
    this.complete(oldRoute, undefined);
    this.notify((o) => o.didReplace(newRoute, oldRoute));
    this.changed();
    return true;
  }

  /** The page's address now: the one it was pushed with, or the last one it was given. */
  addressOf(route: Route): RouteAddress | undefined {
    return this.addresses.get(route) ?? route.address;
  }

  /** What the user sees with `index` routes above home: the page's address under any overlay. */
  addressAt(index: number): RouteAddress | undefined {
    for (let i = Math.min(index, this.stack.length - 1); i >= 0; i -= 1) {
      const address = this.addressOf(this.stack[i]!);
      if (address) return address;
    }
    return undefined;
  }

  /** A page on the stack moves to another address without being opened again. */
  setAddress(route: Route, address: RouteAddress): void {
    if (!this.stack.includes(route)) return;
    const now = this.addressOf(route);
    if (now?.url === address.url && now.title === address.title) return;
    this.addresses.set(route, address);
    this.changed();
  }

  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private popOne(result: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    this.complete(route, result);
    this.notify((o) => o.didPop(route, this.top));
    return true;
  }

  private complete(route: Route, result: unknown): void {
    this.addresses.delete(route);
    const resolve = this.completions.get(route);
    this.completions.delete(route);
    resolve?.(result);
  }

  private notify(event: (observer: NavigatorObserver) => void): void {
    // A failing observer must not leave the stack and the screen out of step.
    for (const observer of this.observers) {
      try {
        event(observer);
      } catch (e) {
        log.exception(e);
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
