// Build step, the page half of the prerendered home (see home_shell_plugin.ts): the app's first
// drawing of the home, drawn twice at two screen heights, becomes the markup the page opens with.
//
// - Sizes scale with the screen's height (src/app/ui/resources/dimens.ts) and the build knows no
//   screen: a value that doubles with the height is written as `calc(v * var(--fit))`, and a
//   script at the top of the head sets --fit for the screen, before the first paint.
// - The page's policy admits no inline style attributes: each element's styles move into the
//   shell's own <style> (allowed by its hash), keyed by an attribute that the app's first render
//   removes, as it removes every attribute it did not draw, when it takes the shell's nodes over.
// - Only the rules of the stylesheet that the shell's elements use go into that <style>.
// - Opened at any other address, the shell is hidden from the start and removed once parsed.
import { createRequire } from 'node:module';

/** The little of jsdom the build uses (it ships no types): the browser's own DOM and CSSOM types. */
interface Jsdom {
  readonly JSDOM: {
    new (html?: string): { readonly window: Window & typeof globalThis };
    fragment(html: string): DocumentFragment;
  };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as Jsdom;

/**
 * One drawing of the home at a screen height (the reference height of the design, or twice it):
 * its markup and the document's custom properties.
 */
export interface HomeDrawing {
  readonly markup: string;
  readonly cssVariables: ReadonlyMap<string, string>;
}

const STYLE_KEY = 'data-shell-style';
/** Parts of the home that the shell leaves out: the list area shows its own state once the app runs. */
const LEFT_OUT = 'main';
const NUMBER = /-?\d+(?:\.\d+)?(?:e-?\d+)?/g;

/**
 * `reference` as drawn at the reference height, with every number that differs in `doubled`
 * written in terms of --fit: twice as large is a scaled size, four times a size scaled twice.
 */
export function fitted(reference: string, doubled: string): string {
  const others = [...doubled.matchAll(NUMBER)].map((m) => Number(m[0]));
  const shapeOf = (text: string) => text.replace(NUMBER, '0');
  if (shapeOf(reference) !== shapeOf(doubled)) {
    throw new Error(`${reference} and ${doubled} differ in shape`);
  }
  let out = '';
  let last = 0;
  let i = 0;
  for (const m of reference.matchAll(NUMBER)) {
    const a = Number(m[0]);
    const b = others[i++]!;
    const at = m.index;
    out += reference.slice(last, at);
    last = at + m[0].length;
    if (a === b) {
      out += m[0];
      continue;
    }
    const unit = /^[a-z%]*/i.exec(reference.slice(last))![0];
    const factor = b / a;
    const fits =
      Math.abs(factor - 2) < 1e-9
        ? 'var(--fit)'
        : Math.abs(factor - 4) < 1e-9
          ? 'var(--fit) * var(--fit)'
          : undefined;
    if (!fits) throw new Error(`${m[0]} grows to ${b} with twice the screen height: not a size`);
    out += `calc(${m[0]}${unit} * ${fits})`;
    last += unit.length;
  }
  return out + reference.slice(last);
}

/** The declarations of a style attribute; a vendor prefix written without its dash gets it back. */
function declarations(style: string): string[] {
  return style
    .split(';')
    .map((d) => d.trim().replace(/^(webkit|moz|ms)-/, '-$1-'))
    .filter((d) => d !== '');
}

export interface Shell {
  /** The markup that goes inside the app's element. */
  readonly markup: string;
  /** The rules of the shell's own styles, without the stylesheet's. */
  readonly elementRules: readonly string[];
}

/** The shell from the two drawings: one tree, its sizes in --fit and its styles out of the markup. */
export function shellFrom(reference: HomeDrawing, doubled: HomeDrawing): Shell {
  const a = JSDOM.fragment(reference.markup);
  const b = JSDOM.fragment(doubled.markup);
  const rules: string[] = [];
  const walk = (x: Element, y: Element) => {
    if (x.localName !== y.localName || x.children.length !== y.children.length) {
      throw new Error(`the two drawings of the home differ at <${x.localName}>`);
    }
    const moved: string[] = [];
    for (const { name, value } of [...x.attributes]) {
      const other = y.getAttribute(name) ?? '';
      if (name === 'style') {
        moved.push(...declarations(fitted(value, other)));
        x.removeAttribute('style');
      } else if (value !== other) {
        // A scaled presentation attribute (an SVG's width): the style gives its size per screen.
        moved.push(`${name}:${fitted(`${value}px`, `${other}px`)}`);
      }
    }
    if (moved.length > 0) {
      const key = String(rules.length);
      x.setAttribute(STYLE_KEY, key);
      // As strong as the inline style it stands for: stronger than any rule of the stylesheet.
      rules.push(`#app [${STYLE_KEY}="${key}"]{${moved.map((d) => `${d} !important`).join(';')}}`);
    }
    for (let i = 0; i < x.children.length; i++) walk(x.children[i]!, y.children[i]!);
  };
  const left = a.querySelector(LEFT_OUT);
  const right = b.querySelector(LEFT_OUT);
  left?.replaceChildren();
  right?.replaceChildren();
  if (a.children.length !== b.children.length || a.textContent !== b.textContent) {
    throw new Error('the two drawings of the home differ in their text');
  }
  for (let i = 0; i < a.children.length; i++) walk(a.children[i]!, b.children[i]!);
  const host = a.ownerDocument.createElement('div');
  host.append(a);
  return { markup: host.innerHTML, elementRules: rules };
}

/** The document's custom properties before the app sets them: scaled ones follow --fit. */
export function rootRule(reference: HomeDrawing, doubled: HomeDrawing): string {
  const body: string[] = [];
  for (const [name, value] of reference.cssVariables) {
    // --fit is the screen's own, set by the shell's script.
    if (name === '--fit') continue;
    body.push(`${name}:${fitted(value, doubled.cssVariables.get(name) ?? '')}`);
  }
  return `:root{${body.join(';')}}`;
}

/** Drops pseudo-classes and pseudo-elements: what is left says which elements a rule is about. */
function subject(selector: string): string {
  let s = selector;
  // Innermost first: :not(:hover) goes before :not.
  for (let before = ''; before !== s;) {
    before = s;
    s = s.replace(/::?[a-z-]+(\([^()]*\))?/gi, '');
  }
  return s.trim() === '' || /[>+~]\s*$/.test(s.trim()) ? `${s}*` : s;
}

function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out.map((s) => s.trim());
}

interface Block {
  /** What comes before the braces: a selector list, or an at-rule's name and condition. */
  readonly prelude: string;
  /** What is inside the braces; undefined for a statement such as `@import ...;`. */
  readonly body: string | undefined;
  /** The block as written. */
  readonly text: string;
}

/**
 * The top-level blocks of a stylesheet, each as written: the rules are kept word for word, since a
 * CSSOM that does not know a value (env(), a flex shorthand) would drop it when writing it back.
 */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let start = 0;
  let open = -1;
  let depth = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]!;
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2);
      i = close < 0 ? css.length : close + 1;
      if (depth === 0 && open < 0) start = i + 1;
    } else if (ch === '{') {
      if (depth++ === 0) open = i;
    } else if (ch === '}') {
      if (--depth === 0) {
        out.push({
          prelude: css.slice(start, open).trim(),
          body: css.slice(open + 1, i),
          text: css.slice(start, i + 1).trim(),
        });
        start = i + 1;
        open = -1;
      }
    } else if (ch === ';' && depth === 0) {
      out.push({
        prelude: css.slice(start, i).trim(),
        body: undefined,
        text: css.slice(start, i + 1).trim(),
      });
      start = i + 1;
    }
  }
  return out.filter((b) => b.text !== '');
}

/** The rules of `css` that apply to an element of `markup` (in any state), with their at-rules. */
export function criticalCss(css: string, markup: string): string {
  const dom = new JSDOM(`<!doctype html><html><head></head><body><div id="app">${markup}</div>`);
  const { document } = dom.window;
  const matches = (selector: string) => {
    try {
      return document.querySelector(subject(selector)) !== null;
    } catch {
      // A selector the matcher does not know: keeping the rule is the safe side.
      return true;
    }
  };
  const animations = new Set<string>();
  const keyframes: Block[] = [];
  const visit = (list: string): string[] => {
    const out: string[] = [];
    for (const block of blocks(list)) {
      const atRule = /^@([a-z-]+)/i.exec(block.prelude)?.[1]?.toLowerCase();
      if (atRule === undefined) {
        if (!splitSelectors(block.prelude).some(matches)) continue;
        out.push(block.text);
        for (const m of (block.body ?? '').matchAll(/animation(?:-name)?\s*:([^;]*)/gi)) {
          for (const name of m[1]!.split(/[\s,]+/)) if (name) animations.add(name);
        }
      } else if ((atRule === 'media' || atRule === 'supports') && block.body !== undefined) {
        const inner = visit(block.body);
        if (inner.length > 0) out.push(`${block.prelude}{${inner.join('')}}`);
      } else if (atRule.endsWith('keyframes')) {
        keyframes.push(block);
      } else {
        out.push(block.text);
      }
    }
    return out;
  };
  const kept = visit(css);
  for (const k of keyframes) {
    if (animations.has(k.prelude.split(/\s+/)[1] ?? '')) kept.push(k.text);
  }
  return kept.join('');
}

/** Set on the document while the page is open at an address other than the bare home. */
const AWAY = 'data-shell-away';

/** The shell's two scripts; the page's policy allows them by their hashes. */
export interface ShellScripts {
  /**
   * In the head, before any of the shell is parsed (a paint may come at any point of the parse)
   * and after the viewport's <meta>, which sets the height a phone reports: the screen's scale,
   * and whether the page was opened at another address.
   */
  readonly head: string;
  /** Right after the shell: at another address, the shell goes before it is ever shown. */
  readonly afterShell: string;
}

export function shellScripts(referenceHeight: number): ShellScripts {
  return {
    head:
      `(()=>{const r=document.documentElement;` +
      `r.style.setProperty("--fit",String(innerHeight/${referenceHeight}));` +
      `if(location.pathname+location.search!=="/")r.setAttribute("${AWAY}","")})()`,
    afterShell:
      `(()=>{const r=document.documentElement;if(!r.hasAttribute("${AWAY}"))return;` +
      `document.getElementById("app").replaceChildren();r.removeAttribute("${AWAY}")})()`,
  };
}

/** Hides the shell at another address, for a paint that comes before the shell has been removed. */
export const AWAY_RULE = `[${AWAY}] #app>*{display:none !important}`;

const EMPTY_APP = '<div id="app"></div>';

/** The page with the shell in its app element, its style and first script in the head. */
export function pageWithShell(
  html: string,
  shell: Shell,
  css: string,
  scripts: ShellScripts,
): string {
  if (!html.includes(EMPTY_APP)) throw new Error(`the page has no empty ${EMPTY_APP}`);
  // Nothing in the styles may close their element early.
  if (/<\/style/i.test(css)) throw new Error('the shell styles hold </style');
  const viewport = /<meta\s+name="viewport"[^>]*>/.exec(html)?.[0];
  if (!viewport) throw new Error('the page has no viewport <meta>');
  return html
    .replace(viewport, `${viewport}\n<script>${scripts.head}</script>`)
    .replace('</head>', `<style>${AWAY_RULE}${css}</style>\n</head>`)
    .replace(
      EMPTY_APP,
      `<div id="app">${shell.markup}</div>\n<script>${scripts.afterShell}</script>`,
    );
}
