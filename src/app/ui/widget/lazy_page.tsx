// A page of the route table whose screen takes no props; only the table builds such pages, so this
// comes with it rather than with the first screen.
import type { ComponentChildren, ComponentType } from 'preact';
import { lazyScreen } from './lazy_screen';

/** A page builder for a screen without props brought by `load`. */
export function lazyPage(
  load: () => Promise<ComponentType>,
): (() => ComponentChildren) & { readonly preload: () => Promise<unknown> } {
  const Screen = lazyScreen(load);
  return Object.assign(() => <Screen />, { preload: Screen.preload });
}
