/*
 * Pins how a service answer becomes documents: keys are renamed, "aceptable" turns into a boolean,
 * and one unreadable element fails the whole array. The cases start from one valid raw document
 * and change only the key under test. The last table goes one step further, from a read document
 * to the single text that is displayed.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError } from '#lib/json/read_with.ts';
import { TextoLegal } from './texto_legal';

/**
 * The changes are spread last, so they win over the defaults; `undefined` keeps the key without a
 * value, which only the two optional texts accept.
 */
const doc = (changes: Record<string, unknown> = {}) => ({
  aceptable: '1',
  texto: 'Texto',
  texto_html: '<p>Texto</p>',
  version: '3.2',
  tipo_documento_id: '1',
  tipo_documento_nombre: 'Condiciones de uso',
  ...changes,
});

describe('TextoLegal reading', () => {
  test.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['""', '', false],
  ])('"aceptable" %s reads as %s', (_what, aceptable, expected) => {
    expect(TextoLegal.listFromJson([doc({ aceptable })])[0]?.aceptable).toBe(expected);
  });

  test('every field lands under its own name; null and missing texts read as absent', () => {
    expect(TextoLegal.listFromJson([doc(), doc({ texto: null, texto_html: undefined })])).toEqual([
      {
        aceptable: true,
        texto: 'Texto',
        textoHtml: '<p>Texto</p>',
        version: '3.2',
        tipoDocumentoId: '1',
        tipoDocumentoNombre: 'Condiciones de uso',
      },
      {
        aceptable: true,
        texto: undefined,
        textoHtml: undefined,
        version: '3.2',
        tipoDocumentoId: '1',
        tipoDocumentoNombre: 'Condiciones de uso',
      },
    ]);
  });

  test.each([
    ['a number in "aceptable"', [doc({ aceptable: 1 })]],
    ['a number in "version"', [doc({ version: 3 })]],
    ['a required key missing', [doc({ tipo_documento_nombre: undefined })]],
    ['a number in an optional text', [doc({ texto: 5 })]],
    ['an object instead of an array', doc()],
    ['null instead of an array', null],
    ['an element that is not an object', [doc(), 'texto']],
  ])('%s makes the whole answer unreadable', (_what, json) => {
    // In the last case the first document is valid, yet no partial list comes back.
    expect(() => TextoLegal.listFromJson(json)).toThrow(JsonShapeError);
  });

  test.each([
    ['both texts: the HTML only', doc(), { kind: 'html', value: '<p>Texto</p>' }],
    ['blank HTML: the plain text', doc({ texto_html: ' \n ' }), { kind: 'text', value: 'Texto' }],
    ['no HTML: the plain text', doc({ texto_html: null }), { kind: 'text', value: 'Texto' }],
    ['neither: nothing', doc({ texto: '', texto_html: null }), undefined],
  ])('content with %s', (_what, json, expected) => {
    // Null HTML is already `undefined` when `content` picks, while ' \n ' is kept as read and
    // found blank only by its trim.
    expect(TextoLegal.content(TextoLegal.fromJson(json))).toEqual(expected);
  });
});
