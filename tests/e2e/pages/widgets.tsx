// Harness for the shell journey and the screenshots of the shared components. "?view=shell" is
// the main screen with stand-in sections that carry the header; any other view is a gallery.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import '#app/ui/resources/base.css';
import './widgets.css';
import { Settings } from '#app/core/setting/settings.ts';
import { Distance } from '#app/core/location/distance.ts';
import { applyCssVariables } from '#app/ui/resources/css_variables.ts';
import { setScreenHeight } from '#app/ui/resources/screen_height.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { MainScreen } from '#app/ui/module/main/main_screen.tsx';
import { SectionChangeContext, SectionChangeHook } from '#app/ui/main_section/main_section_hook.ts';
import type { SectionScreenBuilder } from '#app/ui/module/main/main_section_screens.tsx';
import { Circle } from '#app/ui/widget/circle.tsx';
import { Nearby } from '#app/ui/widget/nearby.tsx';
import { Phone } from '#app/ui/widget/phone.tsx';
import { Search } from '#app/ui/widget/search.tsx';
import { SnackbarArea } from '#app/ui/widget/snackbar_plus.tsx';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraChip } from '#app/ui/widget/velmira_chip.tsx';
import { VelmiraDatePicker } from '#app/ui/widget/velmira_date_picker.tsx';
import { VelmiraDropDownWidget } from '#app/ui/widget/velmira_drop_down_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { NavigationHost } from '#platform/navigation/navigation_host.tsx';
import { MyApp } from '#app/my_app.tsx';

/**
 * The `view` parameter is read once at load and decides what the home route shows: `shell` gives
 * the main screen, while a missing or different value gives the gallery. `start` prepares
 * settings, screen height and CSS variables before the first render, because the components are
 * drawn with them. Both views sit inside the same section-change context and navigation host. The
 * view name also ends up in the wrapper's class, so `?view=shell` yields `harness--shell` for the
 * stylesheet.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'gallery';

/**
 * The section's title is used twice, in the header and on the card, and the body is a fixed
 * message. Nothing is loaded, so a section looks the same on each run.
 */
function StandIn({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <VelmiraHeader
      backgroundType="startsFromBottomChildMinYOffset"
      title={title}
      subtitle={subtitle}
      body={
        <div style={{ padding: '0 8px' }}>
          <VelmiraCardWidget header={<VelmiraCardHeader icon={svgAsset.bus} title={title} />}>
            <div style={{ padding: '16px' }}>{WidgetsMixin.noResults('Sección de prueba')}</div>
          </VelmiraCardWidget>
        </div>
      }
    />
  );
}

/**
 * Builders rather than ready elements, so a section is created when the main screen calls for it.
 * The gallery does not use them.
 */
const shellScreens: Record<string, SectionScreenBuilder> = {
  home: () => <StandIn title="Paradas" subtitle="Inicio" />,
  lineas: () => <StandIn title="Líneas" subtitle="Líneas de autobús de Valdoria" />,
  horarios: () => <StandIn title="Horarios" subtitle="Horarios de los trayectos de la línea" />,
};

/**
 * The components that take a value and report changes are given real state, so they respond to a
 * test's taps. Other callbacks are empty functions, because those components are here for their
 * looks. Each section has its own `data-shot` name, by which a screenshot can pick it out.
 */
function Gallery() {
  const [fav, setFav] = useState(true);
  // Starting undefined means that no line is chosen, so the drop-down has its hint to show.
  const [linea, setLinea] = useState<string | undefined>(undefined);
  // Months count from zero, so this is 19 December 2026. A fixed day keeps the screenshots the
  // same whenever they are taken, and it has to stay within the picker's limits below, 1 December
  // 2026 to 31 January 2027.
  const [date, setDate] = useState(new Date(2026, 11, 19));
  const lineas = ['L1 Centro - Hospital', 'L2 Estación - Campus', 'L3 Castillo'];
  // Built ahead of the return to keep the first header readable, where it is the body. The chip is
  // controlled: a tap passes the new value to `setFav`, and the next render gives it back as
  // `selected`.
  const card = (
    <VelmiraCardWidget
      header={
        <VelmiraCardHeader
          icon={svgAsset.marker}
          title="Paradas"
          trailing={
            <VelmiraChip
              text="Favoritas"
              selectedIcon={svgAsset.favoriteFilled}
              unselectedIcon={svgAsset.favorite}
              selectedColor={C.favorite.css}
              splashColor={C.favoriteSplash.css}
              selected={fav}
              onTap={setFav}
            />
          }
        />
      }
    >
      <div class="gallery-rows">
        <div class="gallery-row">
          <span>Plaza Mayor</span>
          <Nearby distance={Distance.of(999_600)} />
        </div>
        <div class="gallery-row">
          <span>Hospital del Bierzo</span>
          <Nearby distance={Distance.of(1_549_000)} />
        </div>
        <div class="gallery-row">
          <Circle color="#880e4f" width={12} height={12} />
          <Phone phone="987 654 321" />
        </div>
      </div>
    </VelmiraCardWidget>
  );
  // The two headers show the two background types, the first with a title and image, the second
  // with a search box in place of the title. The second drop-down covers the empty list; its cast
  // supplies the item type that a bare `[]` would not give. The panels at the end put the
  // no-results, error and progress states side by side, with a fixed height around the error panel
  // so that its size does not depend on the window.
  return (
    <SnackbarArea>
      <div class="screen-background gallery-scroll" data-testid="gallery">
        <section data-shot="header">
          <VelmiraHeader
            backgroundType="startsFromBottomChildMinYOffset"
            title="Taxis"
            subtitle="Las paradas de taxis de Valdoria"
            hasBackgroundImage
            body={<div style={{ padding: '0 8px' }}>{card}</div>}
          />
        </section>
        <section data-shot="header-whole">
          <VelmiraHeader
            backgroundType="headerHeightWithBottomOffset"
            belowTitleChild={
              <div style={{ padding: '0 16px 8px' }}>
                <Search
                  hint="Busca una parada..."
                  focusedColor="#880e4f"
                  minLength={3}
                  notEnoughTextMessage="La longitud de la cadena de búsqueda debe superar los 3 caracteres"
                  onSearch={() => {}}
                  onClear={() => {}}
                />
              </div>
            }
            body={
              <div style={{ padding: '0 8px 32px', display: 'grid', gap: '8px' }}>
                <VelmiraCardWidget padding={8}>
                  {WidgetsMixin.warning(
                    () => {},
                    'Configura los permisos de localización para poder ver las paradas cercanas',
                  )}
                </VelmiraCardWidget>
              </div>
            }
          />
        </section>
        <section data-shot="fields" style={{ padding: '16px 8px', display: 'grid', gap: '12px' }}>
          <VelmiraDatePicker
            label="Líneas activas el"
            showLabel
            selectedDate={date}
            firstDate={new Date(2026, 11, 1)}
            lastDate={new Date(2027, 0, 31)}
            onDateSelected={setDate}
          />
          <VelmiraDropDownWidget
            items={lineas}
            hint="Selecciona una línea"
            value={linea}
            onChanged={setLinea}
            itemBuilder={(l) => <span style={{ color: Palette.primary.css }}>{l}</span>}
            label="Línea"
          />
          <VelmiraDropDownWidget
            items={[] as string[]}
            hint="Selecciona una línea"
            onChanged={() => {}}
            itemBuilder={(l) => l}
            label="Sin líneas"
          />
        </section>
        <section data-shot="panels" style={{ padding: '8px', display: 'grid', gap: '8px' }}>
          <VelmiraCardWidget>
            {WidgetsMixin.noResults('No se han encontrado resultados')}
          </VelmiraCardWidget>
          <VelmiraCardWidget hasBorderBottom={false}>
            <div style={{ height: '360px' }}>{WidgetsMixin.error(() => {})}</div>
          </VelmiraCardWidget>
          {WidgetsMixin.circularProgressIndicator()}
        </section>
      </div>
    </SnackbarArea>
  );
}

async function start() {
  // Awaited before anything is drawn, so no component renders ahead of the settings.
  await Settings.init();
  // Measured once: resizing the window later does not update it, so a test should set its viewport
  // before loading the page.
  setScreenHeight(window.innerHeight);
  // Set on the root element, so that the whole page inherits the variables.
  applyCssVariables(document.documentElement);
  const home = () => (view === 'shell' ? <MainScreen screens={shellScreens} /> : <Gallery />);
  // This runs once, so the `SectionChangeHook` made inline stays the same object for the life of
  // the page. Inside a component that renders again, it would be replaced each time and its
  // consumers would lose the earlier one. The observer is the one held by `MyApp`, so code that
  // reads it from there follows this host's routes.
  render(
    <div class={`harness harness--${view}`}>
      <SectionChangeContext.Provider value={new SectionChangeHook()}>
        <NavigationHost home={home} homeName="/" observers={[MyApp.routeObserver]} />
      </SectionChangeContext.Provider>
    </div>,
    document.getElementById('app')!,
  );
}

// The promise is not awaited: if the settings fail to load, nothing is rendered and the error
// surfaces as an unhandled rejection.
void start();
