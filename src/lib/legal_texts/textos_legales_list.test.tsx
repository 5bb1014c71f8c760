/*
 * Drives the list with a repository whose promises the test settles by hand, so the loading,
 * failed and loaded screens can be checked one at a time. Each request is recorded with its
 * resolver, and `answer` settles one and lets the component render again before the assertions.
 * Requests are picked by index, so the last test can answer them out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import type { TextoLegal } from './texto_legal';
import { TextosLegalesList } from './textos_legales_list';

const texto = (nombre: string, texts: { texto?: string; textoHtml?: string }): TextoLegal => ({
  aceptable: true,
  texto: texts.texto,
  textoHtml: texts.textoHtml,
  version: '1',
  tipoDocumentoId: nombre,
  tipoDocumentoNombre: nombre,
});

/** A repository whose every call waits until the test answers it. */
function pendingRepository() {
  const calls: {
    args: [number, string];
    answer: (t: readonly TextoLegal[] | undefined) => void;
  }[] = [];
  // The promise's executor runs synchronously, so a request is in `calls` as soon as the component
  // makes it; `answer` is the promise's own resolve function.
  const repository = {
    getTextosLegales: (aplicacionId: number, idioma: string) =>
      new Promise<readonly TextoLegal[] | undefined>((answer) =>
        calls.push({ args: [aplicacionId, idioma], answer }),
      ),
  };
  return { repository, calls };
}

function show(repository: ReturnType<typeof pendingRepository>['repository'], withPanel = true) {
  return render(
    <TextosLegalesList
      repository={repository}
      aplicacionId={33}
      idioma="es_ES"
      errorBuilder={(retry) =>
        withPanel ? (
          <button type="button" onClick={retry}>
            Reintentar
          </button>
        ) : undefined
      }
      progressIndicator={<span role="progressbar" />}
    />,
  );
}

const answer = async (
  call: { answer: (t: readonly TextoLegal[] | undefined) => void } | undefined,
  texts: readonly TextoLegal[] | undefined,
) => {
  // Without `act` the assertions could run before the new state is rendered.
  await act(async () => {
    call?.answer(texts);
    // The list applies the answer on the continuation after the repository's promise.
    await Promise.resolve();
  });
};

describe('TextosLegalesList', () => {
  test('loads once with its inputs, then lists the documents collapsed, each with its one text', async () => {
    const { repository, calls } = pendingRepository();
    const { container } = show(repository);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The whole list is compared, so a second request at first render would fail here too.
    expect(calls.map((c) => c.args)).toEqual([[33, 'es_ES']]);
    await answer(calls[0], [
      texto('Condiciones de uso', {
        texto: 'plano',
        textoHtml: '<p>Con <strong>HTML</strong></p>',
      }),
      texto('Vacío', { texto: ' ', textoHtml: '' }),
      texto('Aviso legal', { texto: 'Solo texto' }),
      texto('Cookies', { textoHtml: '<p onclick="x()">Cookies<script>x()</script></p>' }),
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const rows = [...container.querySelectorAll('details')];
    // 'Vacío' has one space and an empty HTML, so its entry renders null: four documents give
    // three rows.
    expect(rows.map((d) => d.querySelector('summary')?.textContent)).toEqual([
      'Condiciones de uso',
      'Aviso legal',
      'Cookies',
    ]);
    expect(rows.every((d) => !d.open)).toBe(true);
    expect(rows[0]?.querySelector('strong')?.textContent).toBe('HTML');
    expect(rows[0]?.textContent).not.toContain('plano');
    // Plain text is text, never markup.
    expect(rows[1]?.querySelector('p')?.textContent).toBe('Solo texto');
    expect(rows[2]?.innerHTML).not.toMatch(/onclick|script/);
    // The open state belongs to the native `details` element; the component keeps none.
    fireEvent.click(rows[0]!.querySelector('summary')!);
    expect(rows[0]?.open).toBe(true);
  });

  test('a failed load shows the error builder; its retry loads again and shows the documents', async () => {
    const { repository, calls } = pendingRepository();
    show(repository);
    await answer(calls[0], undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry sets `loading` while `error` is still true; loading is tested first in the
    // component, so the indicator replaces the panel.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(calls[1], [texto('Aviso legal', { texto: 'Texto' })]);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByText('Aviso legal')).toBeTruthy();
  });

  test.each([
    ['an empty answer', [] as readonly TextoLegal[], true],
    ['a failure whose builder gives nothing', undefined, false],
  ])('%s shows nothing at all', async (_what, texts, withPanel) => {
    const { repository, calls } = pendingRepository();
    const { container } = show(repository, withPanel);
    await answer(calls[0], texts);
    // The two cases take different paths: an empty array returns null, a failure renders a
    // fragment around `undefined`.
    expect(container.innerHTML).toBe('');
  });

  test('when two loads overlap, the later one decides, whichever answers last', async () => {
    const { repository, calls } = pendingRepository();
    let retry: (() => void) | undefined;
    render(
      <TextosLegalesList
        repository={repository}
        aplicacionId={33}
        idioma="es_ES"
        errorBuilder={(r) => {
          // The builder hands its retry action out, so the test can call it without a button.
          retry = r;
          return undefined;
        }}
        progressIndicator={<span role="progressbar" />}
      />,
    );
    await answer(calls[0], undefined);
    // Both retries start before either is answered, which makes them loads 2 and 3 after the first
    // one.
    await act(() => {
      retry?.();
      retry?.();
    });
    expect(calls).toHaveLength(3);
    await answer(calls[2], [texto('Nuevo', { texto: 'n' })]);
    // Load 2 finds the latest number at 3 and drops its answer, so 'Viejo' cannot replace 'Nuevo'.
    await answer(calls[1], [texto('Viejo', { texto: 'v' })]);
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.queryByText('Viejo')).toBeNull();
  });
});
