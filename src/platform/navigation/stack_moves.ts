// How the stack changes above home: pushing, popping, taking routes out and replacing them. Nothing of it runs
// while home is alone on the stack, so it comes in the chunk of pushed routes, with the first push.
import { describeRoute, type Route } from './route';
import type { NavigatorStack } from './navigator';

export function pushRoute<R>(s: NavigatorStack, route: Route<R>): Promise<R | undefined> {
  if (s.stack.includes(route)) {
    return Promise.reject(new Error(`route ${describeRoute(route)} is already on the stack`));
  }
  const previous = s.stack[s.stack.length - 1];
  const done = new Promise<R | undefined>((resolve) => {
    s.completions.set(route, resolve as (result: unknown) => void);
  });
  s.stack.push(route);
  s.notify((o) => o.didPush(route, previous));
  s.changed();
  return done;
}

export function popRoute(s: NavigatorStack, result: unknown): boolean {
  if (!popOne(s, result)) return false;
  s.changed();
  return true;
}

export function popRoutesUntil(s: NavigatorStack, predicate: (route: Route) => boolean): number {
  let count = 0;
  while (s.stack.length > 1 && !predicate(s.stack[s.stack.length - 1]!) && popOne(s, undefined)) {
    count += 1;
  }
  if (count > 0) s.changed();
  return count;
}

export function removeRoute(s: NavigatorStack, route: Route): boolean {
  const index = s.stack.indexOf(route);
  if (index <= 0) return false;
  s.stack.splice(index, 1);
  complete(s, route, undefined);
  s.notify((o) => o.didRemove(route, s.stack[index - 1]));
  s.changed();
  return true;
}

export function replaceRoute(s: NavigatorStack, oldRoute: Route, newRoute: Route): boolean {
  const index = s.stack.indexOf(oldRoute);
  // Home stays at the bottom for the whole run, as with removeRoute.
  if (index <= 0 || s.stack.includes(newRoute)) return false;
  s.stack[index] = newRoute;
  complete(s, oldRoute, undefined);
  s.notify((o) => o.didReplace(newRoute, oldRoute));
  s.changed();
  return true;
}

/** The route is closed: its `push` promise gets `result`, its changed address is forgotten. */
function complete(s: NavigatorStack, route: Route, result: unknown): void {
  s.addresses.delete(route);
  const resolve = s.completions.get(route);
  s.completions.delete(route);
  resolve?.(result);
}

function popOne(s: NavigatorStack, result: unknown): boolean {
  if (s.stack.length < 2) return false;
  const route = s.stack.pop()!;
  complete(s, route, result);
  s.notify((o) => o.didPop(route, s.stack[s.stack.length - 1]));
  return true;
}
