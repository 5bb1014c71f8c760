// Routes of the navigation stack. Pages fill the screen; menus, dialogs and pickers lie over the
// page below them. A route is an identity: the same object is pushed once.
import type { ComponentChildren } from 'preact';

export type RouteKind = 'page' | 'menu' | 'dialog' | 'picker';

/** Where a page lives: its path and query in this origin, and the document title it shows. */
export interface RouteAddress {
  readonly url: string;
  readonly title: string;
}

export interface Route<R = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Set by whoever pushes it; a screen opened from the side menu is named after its type. */
  readonly name: string | undefined;
  /** The page's address when it is pushed; menus, dialogs and pickers have none. */
  readonly address: RouteAddress | undefined;
  readonly build: () => ComponentChildren;
  /** Only for typing `push`'s result. */
  readonly __result?: R;
}

export interface RouteOptions {
  readonly name?: string;
  readonly address?: RouteAddress;
  readonly build: () => ComponentChildren;
}

let nextId = 1;

function route<R>(kind: RouteKind, options: RouteOptions): Route<R> {
  const name = options.name === '' ? undefined : options.name;
  const address = kind === 'page' ? options.address : undefined;
  return Object.freeze({ id: nextId++, kind, name, address, build: options.build });
}

export const pageRoute = <R = unknown>(options: RouteOptions): Route<R> => route('page', options);
export const menuRoute = <R = unknown>(options: RouteOptions): Route<R> => route('menu', options);
export const dialogRoute = <R = unknown>(options: RouteOptions): Route<R> =>
  route('dialog', options);
export const pickerRoute = <R = unknown>(options: RouteOptions): Route<R> =>
  route('picker', options);

/** Full-screen pages; the route observer follows only these. */
export function isPageRoute(route: Route | undefined): route is Route {
  return route?.kind === 'page';
}

export function describeRoute(route: Route): string {
  return `${route.kind}#${route.id}${route.name ? `(${route.name})` : ''}`;
}

/** Told about every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  didPop(route: Route, previousRoute: Route | undefined): void;
  didRemove(route: Route, previousRoute: Route | undefined): void;
  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}
