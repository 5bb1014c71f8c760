/*
 * Checks how the home, drawn at two scales, becomes a static first screen inside the app page. The
 * tests follow that path: pairs of sizes become formulas of --fit, two drawings become one markup
 * with its style rules, the stylesheet is cut down to what that markup uses, and the result is put
 * into the HTML. Input that doesn't fit has to be refused with an error.
 */
import { describe, expect, test } from 'vitest';
import {
  criticalCss,
  fitted,
  pageWithShell,
  rootRule,
  shellFrom,
  shellScripts,
  type HomeDrawing,
} from './home_shell';

describe('sizes drawn at two screen heights', () => {
  // The second value is drawn at twice the scale, so the ratio gives the power of --fit: 24 to 48
  // is 2, one factor; 8 to 32 is 4, two factors; an unchanged number stays plain. In the last case
  // only the middle length doubles, so each number is judged on its own.
  test.each([
    ['width:24px', 'width:48px', 'width:calc(24px * var(--fit))'],
    ['8px', '32px', 'calc(8px * var(--fit) * var(--fit))'],
    ['border:1px solid #233044', 'border:1px solid #233044', 'border:1px solid #233044'],
    ['translateX(0%)', 'translateX(0%)', 'translateX(0%)'],
    ['0 4px 2px', '0 8px 2px', '0 calc(4px * var(--fit)) 2px'],
  ])('%s and %s give %s', (reference, doubled, expected) => {
    expect(fitted(reference, doubled)).toBe(expected);
  });

  // The first column only names the case. 24 to 30 is a ratio of 1.25, none of the 1, 2 and 4
  // accepted above.
  test.each([
    ['a number that grows otherwise', 'width:24px', 'width:30px', /not a size/],
    ['values of another shape', 'width:24px', 'height:48px', /differ in shape/],
  ])('refuses %s', (_, reference, doubled, error) => {
    expect(() => fitted(reference, doubled)).toThrow(error);
  });
});

/**
 * Stands for the home drawn with --fit equal to scale: drawing(2) has 48px and 16px where
 * drawing(1) has 24px and 8px, while colours, texts and the viewBox stay the same.
 */
const drawing = (scale: number): HomeDrawing => ({
  markup:
    `<div class="app" style="--theme-primary:#233044"><header class="bar">` +
    `<span class="icon" style="width:${24 * scale}px;webkit-mask-image:url(&quot;/a.svg&quot;)"></span>` +
    `<svg width="${24 * scale}" viewBox="0 0 24 24"></svg></header>` +
    `<main class="list"><p>Cargando</p></main><nav class="tabs">Inicio</nav></div>`,
  cssVariables: new Map([
    ['--fit', String(scale)],
    ['--d-margin8', `${8 * scale}px`],
    ['--c-primary', '#233044'],
  ]),
});

describe('the shell', () => {
  const shell = shellFrom(drawing(1), drawing(2));

  test('keeps the drawing, leaves the list area empty and takes every style out of the markup', () => {
    // The leading space in the pattern matters: it lets data-shell-style pass, which the elements
    // carry instead.
    expect(shell.markup).not.toMatch(/\sstyle=/);
    expect(shell.markup).toContain('<main class="list"></main>');
    expect(shell.markup).toContain('<nav class="tabs">Inicio</nav>');
    expect(shell.markup).toContain('width="24"');
    // The numbers follow document order: 0 is the outer div, 1 the icon, 2 the svg, whose width
    // attribute also needs a rule because the drawings disagree on it (24 and 48).
    expect(shell.elementRules).toEqual([
      '#app [data-shell-style="0"]{--theme-primary:#233044 !important}',
      '#app [data-shell-style="1"]{width:calc(24px * var(--fit)) !important;' +
        '-webkit-mask-image:url("/a.svg") !important}',
      '#app [data-shell-style="2"]{width:calc(24px * var(--fit)) !important}',
    ]);
  });

  test('the custom properties follow the screen, except --fit, which the script sets', () => {
    expect(rootRule(drawing(1), drawing(2))).toBe(
      ':root{--d-margin8:calc(8px * var(--fit));--c-primary:#233044}',
    );
  });

  test.each([
    ['trees', '<div class="app"><section></section></div>'],
    ['texts', drawing(2).markup.replace('Inicio', 'Inicio 2')],
  ])('two drawings of different %s are refused', (_, markup) => {
    expect(() => shellFrom(drawing(1), { ...drawing(2), markup })).toThrow(/differ/);
  });

  test('only the rules that reach an element of the shell are kept, with their at-rules', () => {
    // The last rule holds "}{" inside a quoted attribute value, so splitting the sheet at bare
    // braces would break it.
    const css =
      '.bar{color:red}.bar:hover .icon{opacity:.5}.list p{color:blue}.dialog{color:green}' +
      '@media (min-width:600px){.tabs{display:flex}.dialog{display:none}}' +
      '@keyframes spin{to{transform:rotate(1turn)}}@keyframes pulse{to{opacity:0}}' +
      '.tabs::after{animation:pulse 1s}/* a comment */' +
      '.tabs{padding-bottom:env(safe-area-inset-bottom,0px);flex:1 1 0}' +
      '.list[data-x="}{"]{color:#000}';
    const kept = criticalCss(css, shell.markup);
    expect(kept).toContain('.bar{color:red}');
    expect(kept).toContain('.bar:hover .icon{opacity:.5}');
    expect(kept).toContain('@media (min-width:600px){.tabs{display:flex}}');
    // Word for word: values a CSSOM might not know are kept.
    expect(kept).toContain('.tabs{padding-bottom:env(safe-area-inset-bottom,0px);flex:1 1 0}');
    // The pulse keyframes stay because .tabs::after names them; no rule uses spin, so it goes.
    expect(kept).toContain('@keyframes pulse');
    // The list area is drawn by the app; the others are not on the home's first screen.
    for (const gone of ['.list p', '.dialog', 'spin', 'data-x', 'comment']) {
      expect(kept).not.toContain(gone);
    }
  });
});

describe('the page', () => {
  const html =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    '<title>Velmira</title></head>' +
    '<body><div id="app"></div><noscript>x</noscript></body></html>';
  const shell = { markup: '<div class="app"></div>', elementRules: [] };

  test('carries the shell in the app element, its style in the head and its scripts around it', () => {
    const scripts = shellScripts(827);
    const page = pageWithShell(html, shell, '.app{color:red}', scripts);
    // The scale is read once the viewport is known, before any of the shell is parsed.
    expect(page).toMatch(/content="width=device-width">\n<script>[^<]*innerHeight\/827/);
    expect(page).toMatch(/<style>[^<]*\.app\{color:red\}<\/style>\n<\/head>/);
    expect(page).toContain(
      `<div id="app"><div class="app"></div></div>\n<script>${scripts.afterShell}</script>`,
    );
    expect(page.indexOf(scripts.afterShell)).toBeLessThan(page.indexOf('<noscript>'));
  });

  test('a page without an empty app element is refused', () => {
    // Each call spoils one input: a page with no app element, CSS whose closing style tag would
    // end the style element early, and a page with no viewport tag for the first script to follow.
    expect(() => pageWithShell('<body></body>', shell, '', shellScripts(827))).toThrow(/no empty/);
    expect(() => pageWithShell(html, shell, 'a{}</style><p>', shellScripts(827))).toThrow(/style/);
    const noViewport = html.replace(/<meta[^>]*>/, '');
    expect(() => pageWithShell(noViewport, shell, '', shellScripts(827))).toThrow(/viewport/);
  });
});
