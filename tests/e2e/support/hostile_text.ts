// Hostile texts for every text field an answer carries, chosen from the app's reading rules, and
// a reading of the page that tells whether any of them ran or was taken as markup.
import type { GenericSchema } from 'valibot';
import type { Page } from 'playwright-core';
import { fieldRules, type AnswerRule } from './answer_corpus';

/** Set by any payload that runs. */
const FLAG = '__velmiraPwned';
const RUN = `window.${FLAG}=1`;

/** Markup in every form a renderer could fall for, shaping characters and a word too long to fit. */
export const HOSTILE_MARKUP =
  `<img src=x onerror="${RUN}">"><svg onload="${RUN}"><script>${RUN}</script>` +
  `<a href="javascript:${RUN}">x</a>{{constructor.constructor('${RUN}')()}} ` +
  `\u202Eevil\u202C \u200F\u05D0 🚌👩🏽‍🦰 ` +
  'Supercalifragilisticoespialidoso'.repeat(8);

/** A text that is itself a script address: what an unprefixed link or a tel: launcher would run. */
export const HOSTILE_URL = `javascript:${RUN}//🚌`;

/** A legal document's HTML: the sanitiser keeps the text and drops the rest. */
export const HOSTILE_HTML =
  '<p>Texto <b>legal</b> seguro</p>' +
  `<script>${RUN}</script><img src=x onerror="${RUN}">` +
  `<a href="javascript:${RUN}">enlace</a><iframe src="javascript:${RUN}"></iframe>` +
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`;

/** Colours are read as hex codes, not shown: a text there is a different failure (a bad colour). */
const isShownText = (key: string) => !/^color/i.test(key);

/**
 * Edits that put `value` into every text field of every record at `path`, nested lists too, each
 * place numbered so that codes stay the identities they are.
 */
export function hostileEdits(
  schema: GenericSchema,
  path: readonly string[],
  value: string,
): NonNullable<AnswerRule['edits']> {
  const edits: { op: 'set'; path: string[]; value: unknown; numbered: true }[] = [];
  const walk = (rules: ReturnType<typeof fieldRules>, at: readonly string[]) => {
    for (const rule of rules) {
      if (rule.kind === 'text' && isShownText(rule.key))
        edits.push({ op: 'set', path: [...at, rule.key], value, numbered: true });
      if (rule.nested) walk(rule.nested, [...at, rule.key, '*']);
    }
  };
  walk(fieldRules(schema), path);
  return edits;
}

export interface PageReading {
  /** Whether any payload ran. */
  readonly ran: boolean;
  /** Elements or attributes that only markup from an answer could have made. */
  readonly injected: readonly string[];
  /** The text of the page on top, map labels included. */
  readonly text: string;
  /** Whether the page on top is wider than the screen. */
  readonly overflows: boolean;
}

export function readPage(page: Page): Promise<PageReading> {
  return page.evaluate((flag) => {
    const top = document.querySelector('.nav-layer:not(.nav-covered)') ?? document.body;
    const injected: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        const value = el.getAttribute(attr) ?? '';
        if (/^on/i.test(attr)) injected.push(`${el.tagName} ${attr}`);
        if (/^(href|src|action|xlink:href)$/i.test(attr) && /^\s*javascript:/i.test(value))
          injected.push(`${el.tagName} ${attr}=${value}`);
      }
      if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes(flag)) injected.push('SCRIPT');
      if (el.tagName === 'IFRAME') injected.push(el.tagName);
    }
    // Names and titles too: a map pin out of the tab order carries its stop's name as a title.
    const labels = [...top.querySelectorAll('[aria-label], [title]')].flatMap((el) => [
      el.getAttribute('aria-label') ?? '',
      el.getAttribute('title') ?? '',
    ]);
    return {
      ran: (window as unknown as Record<string, unknown>)[flag] !== undefined,
      injected,
      text: `${top.textContent ?? ''}\n${labels.join('\n')}`,
      overflows: top.scrollWidth > top.clientWidth + 1,
    };
  }, FLAG);
}
