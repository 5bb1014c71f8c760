// The legal texts: the documents of the user agreement in a card under the common header. The
// documents are fetched afresh each time the screen opens.
import { S } from '../../../../generated/l10n/l10n';
import { RgpdRepository } from '../../../../lib/legal_texts/rgpd_repository';
import { TextosLegalesList } from '../../../../lib/legal_texts/textos_legales_list';
import { fetchTransport } from '../../../../platform/http/fetch_transport';
import { pageOrigin } from '../../../../platform/http/page_origin';
import { pageRoute, type Navigator, type Route } from '../../../../platform/navigation';
import { log } from '../../../../platform/log';
import { svgAsset } from '../../resources/assets';
import { VelmiraCardHeader } from '../../widget/velmira_card_header';
import { VelmiraCardWidget } from '../../widget/velmira_card_widget';
import { VelmiraHeader } from '../../widget/velmira_header';
import { WidgetsMixin } from '../../widget/widgets_mixin';
import './textos_legales_screen.css';

/** This app's identifier in the legal-texts service, and the language of its documents. */
export const TEXTOS_LEGALES_APLICACION_ID = 33;
export const TEXTOS_LEGALES_IDIOMA = 'es_ES';

export const TEXTOS_LEGALES_ROUTE_NAME = 'TextosLegalesScreen';

let repository: RgpdRepository | undefined;

/** The service is reached on the app's own origin, whose server forwards or answers it. */
function rgpdRepository(): RgpdRepository {
  repository ??= new RgpdRepository({
    transport: fetchTransport,
    origin: pageOrigin(),
    debug: (message) => log.debug(message),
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

/** The page of the legal texts, named after the screen so the side menu can find it. */
export function textosLegalesRoute(): Route {
  return pageRoute({ name: TEXTOS_LEGALES_ROUTE_NAME, build: () => <TextosLegalesScreen /> });
}

export const TextosLegalesScreen = Object.assign(TextosLegalesScreenView, {
  push: (navigator: Navigator) => navigator.push(textosLegalesRoute()),
});
