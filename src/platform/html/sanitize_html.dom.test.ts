/*
 * Feeds markup to the sanitiser and checks what is left, once as the exact string and otherwise as
 * elements parsed from the output. The cases cover what must survive, what must vanish with its
 * tag or attribute, and how links are rewritten.
 */
import { describe, expect, test } from 'vitest';
import { sanitizeDocumentHtml } from './sanitize_html';

/**
 * Parses the output a second time, as inserting it into a page would, so the checks see the
 * resulting elements and not just text. The host is never attached to the document.
 */
function parsed(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeDocumentHtml(html);
  return host;
}

describe('sanitizeDocumentHtml', () => {
  test('keeps the text, headings, lists, tables and emphasis of a document', () => {
    // The tbody is written out because the HTML parser adds one to a table that lacks it, and the
    // exact comparison would then fail.
    const html =
      '<h2>Privacidad</h2><p>Datos <strong>mínimos</strong>, <em>sin</em> cesión.</p>' +
      '<ul><li>Ubicación</li></ul><ol><li>Uno</li></ol><table><tbody><tr><td colspan="2">Celda</td></tr></tbody></table>';
    expect(sanitizeDocumentHtml(html)).toBe(html);
  });

  test.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an image with onerror', '<img src="x" onerror="window.x=1">', 'img'],
    [
      'a form with its controls',
      '<form action="https://evil.test"><input name="p"><button>Enviar</button></form>',
      'form, input, button',
    ],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="x"></object><embed src="x">', 'object, embed'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an svg with a script', '<svg><script>window.x=1</script></svg>', 'svg, script'],
    ['a dialog opened over the page', '<dialog open>Gana</dialog>', 'dialog'],
    [
      'a base address and a meta refresh',
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0">',
      'base, meta',
    ],
  ])('drops %s', (_what, html, selector) => {
    // A selector list matches any of its names, so zero hits means that none of them is left.
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0);
  });

  test('drops handlers and the attributes that could restyle or cover the app', () => {
    const host = parsed(
      '<p onclick="x()" onmouseover="x()" style="position:fixed;inset:0" class="velmira-drawer" id="app" data-x="1" popover>Texto</p>',
    );
    // The paragraph itself has to survive; only its attributes go.
    const p = host.querySelector('p')!;
    expect(p.getAttributeNames()).toEqual([]);
    expect(p.textContent).toBe('Texto');
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['JavaScript: with spaces and case', ' JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address into the app', '/__demo/faults'],
  ])('a %s link keeps its text and loses its address', (_what, href) => {
    // The hook sets target only on links that still have an href, so losing the address also
    // leaves target unset. If the link itself were dropped, the optional chaining would give
    // undefined and fail the comparison with false.
    const a = parsed(`<a href="${href}">Pulse</a>`).querySelector('a');
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.hasAttribute('target')).toBe(false);
    expect(a?.textContent).toBe('Pulse');
  });

  test.each(['https://aepd.es/', 'mailto:dpd@valdoria.example', 'tel:+34900000000'])(
    'a link to %s opens outside the app without telling it who sent it',
    (href) => {
      // The incoming target and rel are not on the allowed list; the values checked below come
      // from the hook.
      const a = parsed(`<a href="${href}" target="_self" rel="opener">Enlace</a>`).querySelector(
        'a',
      );
      expect(a?.getAttribute('href')).toBe(href);
      expect(a?.getAttribute('target')).toBe('_blank');
      expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );
});
