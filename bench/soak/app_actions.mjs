// What the soak does in the app, in its own words. The clock is paused, so nothing here waits on
// the page's timers: taps are clicks sent from the page, and each action runs the clock until
// the screen it opens has drawn what it loaded.
const TOP = '.nav-layer:not(.nav-covered)';

/** Where each screen's content is, once loaded (a list, an empty result or an error panel). */
const LOADED = {
  home: `${TOP} .paradas .paradas__item`,
  detail: ['.parada-detail__line', '.velmira-no-results', '.velmira-error-panel']
    .map((part) => `${TOP} .parada-detail ${part}`)
    .join(', '),
  lineas: `${TOP} .lineas .lineas__line, ${TOP} .lineas .velmira-error-panel`,
  lineaDetail: `${TOP} .linea-detail .horario-trayecto, ${TOP} .linea-detail .velmira-error-panel`,
  horarios: `${TOP} .horarios-linea`,
  menu: '.nav-layer[data-kind="menu"] button',
  Aparcamientos: `${TOP} .lugares.aparcamientos`,
  'Puntos de interés': `${TOP} .lugares.puntos-interes`,
  Taxis: `${TOP} .lugares.taxis`,
};
for (const city of ['Aparcamientos', 'Puntos de interés', 'Taxis']) {
  LOADED[city] = ['.lugar-row', '.velmira-no-results', '.velmira-error-panel']
    .map((part) => `${LOADED[city]} ${part}`)
    .join(', ');
}

const layerCount = () => document.querySelectorAll('.nav-layer').length;

/** Clicks the first element matching `selector` whose text is `text` (any text when absent). */
function clickIn(page, selector, text) {
  return page.evaluate(
    ([sel, label]) => {
      const target = [...document.querySelectorAll(sel)].find(
        (el) =>
          label === undefined ||
          el.getAttribute('aria-label') === label ||
          el.textContent.trim() === label,
      );
      if (!target) return false;
      target.click();
      return true;
    },
    [selector, text],
  );
}

export class SoakApp {
  constructor(page, time) {
    this.page = page;
    this.time = time;
  }

  async #tap(selector, text) {
    if (!(await clickIn(this.page, selector, text))) {
      throw new Error(`soak: nothing to tap at ${selector} ${text ?? ''}`);
    }
  }

  async #loaded(screen) {
    await this.time.until(
      (sel) => document.querySelector(sel) !== null,
      LOADED[screen],
      `${screen} loaded`,
    );
  }

  /** The phone's back button; resolves once the route on top has gone. */
  async back() {
    const layers = await this.page.evaluate(layerCount);
    await this.page.evaluate(() => history.back());
    await this.time.until(
      (n) => document.querySelectorAll('.nav-layer').length < n,
      layers,
      'back',
    );
  }

  async openStop(index) {
    await this.#tap(`${TOP} .paradas .paradas__item:nth-child(${index + 1}) .parada-card__tap`);
    await this.#loaded('detail');
  }

  async toggleFavorita() {
    await this.#tap(`${TOP} .parada-detail__favorite`);
  }

  /** A tap on the bottom bar: "Inicio", "Líneas" or "Horarios". */
  async section(label) {
    await this.#tap('nav.main-bottom-bar button', label);
    await this.#loaded({ Inicio: 'home', Líneas: 'lineas', Horarios: 'horarios' }[label]);
  }

  async openLine(index) {
    await this.#tap(
      `${TOP} .lineas .lineas__line:nth-child(${index + 1}) .correspondencia-list__tap`,
    );
    await this.#loaded('lineaDetail');
  }

  async openMenu() {
    await this.#tap(`${TOP} button`, 'Menú');
    await this.#loaded('menu');
  }

  /** From the menu of the page on top: "Aparcamientos", "Puntos de interés" or "Taxis". */
  async openCity(name) {
    await this.openMenu();
    await this.#tap('.nav-layer[data-kind="menu"] button', name);
    await this.#loaded(name);
  }

  /** A reminder 2 minutes before the bus, on the first line of the stop on top that has none. */
  async setReminder() {
    await this.#tap(`${TOP} .parada-detail .recordatorio-bell[aria-pressed="false"]`);
    // The reminders' code loads with the first tap.
    const choice = `${TOP} .parada-detail .recordatorio-bell__choice`;
    await this.time.until((sel) => document.querySelector(sel) !== null, choice, 'chooser');
    await this.#tap(choice, '2 min');
    await this.time.until(
      (sel) => document.querySelector(sel) !== null,
      `${TOP} .parada-detail .recordatorio-bell__status`,
      'reminder set',
    );
  }

  /** Closes every notice of the reminders' banner. */
  async closeBanners() {
    await this.page.evaluate(() => {
      for (const b of document.querySelectorAll('.recordatorio-banner__close')) b.click();
    });
  }

  async homeLoaded() {
    await this.#loaded('home');
  }
}
