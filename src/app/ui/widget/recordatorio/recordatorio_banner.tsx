// The in-app banner of the reminders: over every page, one line per notice, each closed by the
// rider. It has a root of its own, so the first screen carries none of it.
import { render } from 'preact';
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import type { RecordatorioAviso } from '#app/core/module/recordatorio/recordatorio_store.ts';

let shown: readonly RecordatorioAviso[] = [];
let host: HTMLElement | undefined;

function close(id: string): void {
  shown = shown.filter((a) => a.id !== id);
  draw();
}

function Banner({ avisos }: { readonly avisos: readonly RecordatorioAviso[] }) {
  if (avisos.length === 0) return null;
  return (
    <div class="recordatorio-banner" role="alert">
      {avisos.map((a) => (
        <div key={a.id} class="recordatorio-banner__item">
          <Icon asset={svgAsset.bellFilled} color={Palette.white.css} size={TextDimens.icon24} />
          <span class="recordatorio-banner__text">{a.texto}</span>
          <button type="button" class="recordatorio-banner__close" onClick={() => close(a.id)}>
            {S.current.botonCerrar}
          </button>
        </div>
      ))}
    </div>
  );
}

// Through the CSS object model, like the home list's bells: no style file of its own to fetch.
const BANNER_CSS = `
.recordatorio-banner { position: fixed; inset-inline: 8px; top: calc(env(safe-area-inset-top, 0px) + 8px);
  z-index: 1000; display: flex; flex-direction: column; gap: 8px; }
.recordatorio-banner__item { display: flex; align-items: center; gap: 12px; padding: 12px 12px 12px 16px;
  border-radius: 8px; background: #880e4f; color: #ffffff; box-shadow: 0 4px 12px rgb(0 0 0 / 30%); }
.recordatorio-banner__text { flex: 1 1 auto; font-weight: 600; }
.recordatorio-banner__close { flex: none; min-height: 44px; padding: 0 12px; border-radius: 4px;
  border: 1px solid rgb(255 255 255 / 70%); background: transparent; color: inherit; font: inherit; }
`;

function draw(): void {
  if (!host) {
    if (typeof CSSStyleSheet !== 'undefined' && 'adoptedStyleSheets' in document) {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(BANNER_CSS);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    host = document.createElement('div');
    host.className = 'recordatorio-banner-host';
    document.body.appendChild(host);
  }
  render(<Banner avisos={shown} />, host);
}

export function showRecordatorioBanner(aviso: RecordatorioAviso): void {
  shown = [...shown.filter((a) => a.id !== aviso.id), aviso];
  draw();
}
