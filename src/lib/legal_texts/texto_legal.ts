// One document of the user agreement, as the legal-texts service publishes it.
import * as v from 'valibot';
import { dequal } from 'dequal';
import { readWith } from '#lib/json/read_with.ts';

export interface TextoLegal {
  /** True only when the service sends the text "1". */
  readonly aceptable: boolean;
  readonly texto: string | undefined;
  readonly textoHtml: string | undefined;
  readonly version: string;
  readonly tipoDocumentoId: string;
  readonly tipoDocumentoNombre: string;
}

/** A text or null; null reads as absent. Anything else (a number, an object) fails the answer. */
const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((x) => x ?? undefined),
);

const schema = v.pipe(
  v.object({
    aceptable: v.string(),
    texto: optionalText,
    texto_html: optionalText,
    version: v.string(),
    tipo_documento_id: v.string(),
    tipo_documento_nombre: v.string(),
  }),
  v.transform((json): TextoLegal => ({
    aceptable: json.aceptable === '1',
    texto: json.texto,
    textoHtml: json.texto_html,
    version: json.version,
    tipoDocumentoId: json.tipo_documento_id,
    tipoDocumentoNombre: json.tipo_documento_nombre,
  })),
);

/** The answer of the service: a bare array of documents, in the order to show. */
const answerSchema = v.array(schema);

/** Blank: absent, or nothing left once white space is trimmed. */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

export const TextoLegal = {
  /** The reading rules of one document. */
  schema,

  /** Throws a `JsonShapeError` naming the first rule the object breaks. */
  fromJson: (json: unknown): TextoLegal => readWith(schema, json, 'TextoLegal'),

  /** Every element must read, or the whole answer is unreadable. */
  listFromJson: (json: unknown): readonly TextoLegal[] =>
    readWith(answerSchema, json, 'textos legales'),

  equals: (a: TextoLegal, b: TextoLegal): boolean => dequal(a, b),

  /** What the entry shows: the HTML when it has any, else the plain text, else nothing. */
  content(
    texto: TextoLegal,
  ): { readonly kind: 'html' | 'text'; readonly value: string } | undefined {
    if (hasText(texto.textoHtml)) return { kind: 'html', value: texto.textoHtml };
    if (hasText(texto.texto)) return { kind: 'text', value: texto.texto };
    return undefined;
  },

  toString: (t: TextoLegal): string =>
    `TextoLegal(aceptable: ${t.aceptable}, texto: ${t.texto ?? 'null'}, textoHtml: ${t.textoHtml ?? 'null'}, version: ${t.version}, tipoDocumentoId: ${t.tipoDocumentoId}, tipoDocumentoNombre: ${t.tipoDocumentoNombre})`,
};
