// Component tests that check what a stylesheet paints: jsdom loads no CSS with the modules, so a
// test adds the component's own stylesheet to its page, and reads a colour the stylesheet takes
// from a custom property as the app's own value for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cssVariables } from '#app/ui/resources/css_variables.ts';

/** Adds the stylesheet `file` of the folder `dir` (a test's `import.meta.dirname`) to the page. */
export function loadStylesheet(dir: string, file: string): void {
  const style = document.createElement('style');
  style.textContent = readFileSync(join(dir, file), 'utf8');
  document.head.append(style);
}

/** A computed colour of `el`; a `var(--x)` the page cannot resolve is read from the app's values. */
export function paintedColour(
  el: Element,
  property: 'color' | 'backgroundColor' = 'color',
): string {
  const value = getComputedStyle(el)[property];
  const name = /var\((--[\w-]+)/.exec(value)?.[1];
  return name ? (cssVariables().get(name) ?? value) : value;
}
