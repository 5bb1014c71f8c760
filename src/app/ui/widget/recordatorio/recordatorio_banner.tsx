// The in-app banner of the reminders: over every page, one line per notice, each closed by the
// rider. It has a root of its own, so the first screen carries none of it.
import { render } from 'preact';
import { S } from '#generated/l10n/l10n.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import type { RecordatorioAviso } from '#app/core/module/recordatorio/recordatorio_store.ts';
import './recordatorio_banner.css';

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

function draw(): void {
  if (!host) {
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
