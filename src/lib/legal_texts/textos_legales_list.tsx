// The list of legal documents: loads them when first shown, then one collapsible row per document
// (collapsed at first) with its HTML, sanitised, or else its plain text.
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { sanitizeDocumentHtml } from '#platform/html/sanitize_html.ts';
import type { RgpdRepository } from './rgpd_repository';
import { TextoLegal } from './texto_legal';
import './textos_legales_list.css';

export interface TextosLegalesListProps {
  readonly repository: Pick<RgpdRepository, 'getTextosLegales'>;
  readonly aplicacionId: number;
  readonly idioma: string;
  /** Given the retry action, what to show when loading failed; nothing shows nothing. */
  readonly errorBuilder: (retry: () => void) => ComponentChildren;
  /** Shown, centred, while the documents load. */
  readonly progressIndicator: ComponentChildren;
}

export interface TextosLegalesListState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly texts: readonly TextoLegal[];
}

const initialState: TextosLegalesListState = { loading: false, error: false, texts: [] };

function DocumentContent({ html }: { readonly html: string }) {
  const safe = useMemo(() => sanitizeDocumentHtml(html), [html]);
  // Sanitised just above: only text, headings, lists, tables and outward links remain.
  return <div class="textos-legales__html" dangerouslySetInnerHTML={{ __html: safe }} />;
}

function Entry({ texto }: { readonly texto: TextoLegal }) {
  const content = TextoLegal.content(texto);
  if (!content) return null;
  return (
    <li class="textos-legales__entry">
      <details class="textos-legales__details">
        <summary class="textos-legales__summary ts-title-small">
          {texto.tipoDocumentoNombre}
        </summary>
        <div class="textos-legales__content ts-body-medium">
          {content.kind === 'html' ? (
            <DocumentContent html={content.value} />
          ) : (
            <p class="textos-legales__text">{content.value}</p>
          )}
        </div>
      </details>
    </li>
  );
}

export function TextosLegalesList(props: TextosLegalesListProps) {
  const { repository, aplicacionId, idioma } = props;
  const [state, setState] = useState(initialState);
  // Only the latest load decides the state; an earlier one answering late is dropped, and a
  // load that ends after the list has gone is dropped with it.
  const latest = useRef(0);
  const mounted = useRef(true);

  const _getTextosLegales = useCallback(async () => {
    const load = ++latest.current;
    setState((s) => ({ ...s, loading: true }));
    const texts = await repository.getTextosLegales(aplicacionId, idioma);
    if (!mounted.current || load !== latest.current) return;
    setState({ loading: false, error: texts === undefined, texts: texts ?? [] });
  }, [repository, aplicacionId, idioma]);

  useEffect(() => {
    mounted.current = true;
    void _getTextosLegales();
    return () => {
      mounted.current = false;
    };
  }, [_getTextosLegales]);

  if (state.loading) return <div class="textos-legales__centre">{props.progressIndicator}</div>;
  if (state.error) return <>{props.errorBuilder(() => void _getTextosLegales())}</>;
  if (state.texts.length === 0) return null;
  return (
    <ul class="textos-legales__list">
      {state.texts.map((texto, index) => (
        <Entry key={`${index}:${texto.tipoDocumentoId}`} texto={texto} />
      ))}
    </ul>
  );
}
