// How the stack changes above home: pushing, popping and taking routes out. Nothing of it runs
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
  s.complete(route, undefined);
  s.notify((o) => o.didRemove(route, s.stack[index - 1]));
  s.changed();
  return true;
}

function popOne(s: NavigatorStack, result: unknown): boolean {
  if (s.stack.length < 2) return false;
  const route = s.stack.pop()!;
  s.complete(route, result);
  s.notify((o) => o.didPop(route, s.stack[s.stack.length - 1]));
  return true;
}
