// The legal texts: the documents of the user agreement in a card under the common header. The
// documents are fetched afresh each time the screen opens.
import { S } from '#generated/l10n/l10n.ts';
import { RgpdRepository } from '#lib/legal_texts/rgpd_repository.ts';
import { TextosLegalesList } from '#lib/legal_texts/textos_legales_list.tsx';
import { fetchTransport } from '#platform/http/fetch_transport.ts';
import { pageOrigin } from '#platform/http/page_origin.ts';
import { log } from '#platform/log.ts';
import { API_TIME_LIMIT_MS } from '#app/core/communications/api_config.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { openPage } from '#app/ui/pages.ts';
import './textos_legales_screen.css';

/** This app's identifier in the legal-texts service, and the language of its documents. */
export const TEXTOS_LEGALES_APLICACION_ID = 33;
export const TEXTOS_LEGALES_IDIOMA = 'es_ES';

let repository: RgpdRepository | undefined;

/** The service is reached on the app's own origin, whose server forwards or answers it. */
function rgpdRepository(): RgpdRepository {
  repository ??= new RgpdRepository({
    transport: fetchTransport,
    origin: pageOrigin(),
    debug: (message) => log.debug(message),
    // The same limit as the transit requests: a silent service ends in the error panel.
    timeLimitMs: API_TIME_LIMIT_MS,
  });
  return repository;
}

function errorPanel(retry: () => void) {
  return <div class="textos-legales-screen__error">{WidgetsMixin.error(retry)}</div>;
}

function TextosLegalesScreenView() {
  const s = S.current;
  return (
    <div class="textos-legales-screen">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={s.textosLegalesTitle}
        subtitle={s.textosLegalesSubtitle}
        body={
          <div class="textos-legales-screen__body">
            <VelmiraCardWidget
              class="textos-legales-screen__card"
              header={<VelmiraCardHeader icon={svgAsset.legalText} title={s.textosLegalesTitle} />}
              hasBorderBottom={false}
            >
              <TextosLegalesList
                repository={rgpdRepository()}
                aplicacionId={TEXTOS_LEGALES_APLICACION_ID}
                idioma={TEXTOS_LEGALES_IDIOMA}
                errorBuilder={errorPanel}
                progressIndicator={WidgetsMixin.circularProgressIndicator()}
              />
            </VelmiraCardWidget>
          </div>
        }
      />
    </div>
  );
}

export const TextosLegalesScreen = Object.assign(TextosLegalesScreenView, {
  /** Opens the legal texts over the current page. */
  push: (navigator: Navigator) => openPage('TextosLegalesScreen', undefined, navigator),
});
