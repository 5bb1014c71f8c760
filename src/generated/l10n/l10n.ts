// `S`, the accessor of the message catalogue: one read-only property per plain text and one method
// per text with an argument. Each carries its built-in Spanish text, used when no catalogue is
// installed for the default locale, so the texts never go missing.
import { setDefaultLocale } from './intl';
import { localeName, type Locale } from './locale';
import type { Messages } from './message_keys';
import { initializeMessages, lookupMessage } from './messages_all';

/** The stop search runs from this many characters on; its error message names the number. */
export const SEARCH_MIN_LENGTH = 3;

export class S implements Messages {
  private static _current: S | undefined;

  /**
   * The `S` of the last load. Before any load it is an accessor of the built-in texts, which are
   * the same Spanish texts, so a text is never unavailable.
   */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** The `S` of the app's localisation scope: the app has one locale, so it is `current`. */
  static of(): S {
    return S.current;
  }

  /**
   * Installs the catalogue of `locale` (when the app has one), makes the locale the process-wide
   * default and returns a new `S`, which also becomes `current`.
   */
  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    const s = new S();
    S._current = s;
    return s;
  }

  aparcamientosSubtitle(ciudad: string): string {
    return lookupMessage('aparcamientosSubtitle', [ciudad], `Los aparcamientos de ${ciudad}`);
  }

  get aparcamientosTitle(): string {
    return lookupMessage('aparcamientosTitle', [], 'Aparcamientos');
  }

  get detalleLineaSubtitle(): string {
    return lookupMessage('detalleLineaSubtitle', [], 'Información de la línea');
  }

  get detalleLineaTrayectosTitle(): string {
    return lookupMessage('detalleLineaTrayectosTitle', [], 'Trayectos');
  }

  get detalleParadaCorrespondencias(): string {
    return lookupMessage('detalleParadaCorrespondencias', [], 'Correspondencias');
  }

  get detalleParadaLlegando(): string {
    return lookupMessage('detalleParadaLlegando', [], 'Llegando...');
  }

  get detalleParadaSinDatos(): string {
    return lookupMessage('detalleParadaSinDatos', [], 'Sin datos...');
  }

  get detalleParadaSubtitle(): string {
    return lookupMessage('detalleParadaSubtitle', [], 'Información de la parada');
  }

  get detallesTrayectoParadasTitle(): string {
    return lookupMessage('detallesTrayectoParadasTitle', [], 'Paradas');
  }

  get detallesTrayectoSubtitle(): string {
    return lookupMessage('detallesTrayectoSubtitle', [], 'Información del trayecto');
  }

  distanciaKilometros(distancia: string): string {
    return lookupMessage('distanciaKilometros', [distancia], `${distancia} km`);
  }

  distanciaMetros(distancia: string): string {
    return lookupMessage('distanciaMetros', [distancia], `${distancia} m`);
  }

  get drawerAparcamientos(): string {
    return lookupMessage('drawerAparcamientos', [], 'Aparcamientos');
  }

  get drawerDesarrolladoPor(): string {
    return lookupMessage('drawerDesarrolladoPor', [], 'Desarrollado por Dorvanta S.L.');
  }

  get drawerHorarios(): string {
    return lookupMessage('drawerHorarios', [], 'Horarios');
  }

  get drawerLineasInterurbanas(): string {
    return lookupMessage('drawerLineasInterurbanas', [], 'Líneas interurbanas');
  }

  get drawerLineasUrbanas(): string {
    return lookupMessage('drawerLineasUrbanas', [], 'Líneas urbanas');
  }

  get drawerPuntosInteres(): string {
    return lookupMessage('drawerPuntosInteres', [], 'Puntos de interés');
  }

  get drawerTaxis(): string {
    return lookupMessage('drawerTaxis', [], 'Taxis');
  }

  get drawerTextosLegales(): string {
    return lookupMessage('drawerTextosLegales', [], 'Textos legales');
  }

  get drawerVersion(): string {
    return lookupMessage('drawerVersion', [], 'Versión ');
  }

  get errorDefaultBoton(): string {
    return lookupMessage('errorDefaultBoton', [], 'Volver a intentar');
  }

  get errorDefaultSubtitle(): string {
    return lookupMessage(
      'errorDefaultSubtitle',
      [],
      'Parece que ha habido un problema de conexión. Vuelve a intentarlo en unos minutos',
    );
  }

  get errorDefaultTitle(): string {
    return lookupMessage('errorDefaultTitle', [], 'Error de conexión');
  }

  get horariosCardHeader(): string {
    return lookupMessage('horariosCardHeader', [], 'Trayectos');
  }

  get horariosInfo(): string {
    return lookupMessage(
      'horariosInfo',
      [],
      'Elige la fecha y línea para ver los horarios de cada uno de sus trayectos',
    );
  }

  get horariosInputFechaLabel(): string {
    return lookupMessage('horariosInputFechaLabel', [], 'Líneas activas el');
  }

  get horariosSeleccionaLinea(): string {
    return lookupMessage('horariosSeleccionaLinea', [], 'Selecciona una línea');
  }

  get horariosSubtitle(): string {
    return lookupMessage('horariosSubtitle', [], 'Horarios de los trayectos de la línea');
  }

  get horariosTitle(): string {
    return lookupMessage('horariosTitle', [], 'Horarios');
  }

  horasRestantes(horas: number): string {
    return lookupMessage('horasRestantes', [horas], `${horas} h`);
  }

  get lineasInputFechaLabel(): string {
    return lookupMessage('lineasInputFechaLabel', [], 'Líneas activas el');
  }

  get lineasNoResultados(): string {
    return lookupMessage('lineasNoResultados', [], 'No se han encontrado resultados');
  }

  get lineasPrefijo(): string {
    return lookupMessage('lineasPrefijo', [], 'L');
  }

  get lineasSubtitle(): string {
    return lookupMessage('lineasSubtitle', [], 'Líneas de autobús de ');
  }

  get lineasTitle(): string {
    return lookupMessage('lineasTitle', [], 'Líneas');
  }

  get mainSectionHome(): string {
    return lookupMessage('mainSectionHome', [], 'Inicio');
  }

  get mainSectionHorarios(): string {
    return lookupMessage('mainSectionHorarios', [], 'Horarios');
  }

  get mainSectionLineas(): string {
    return lookupMessage('mainSectionLineas', [], 'Líneas');
  }

  get mainTitle(): string {
    return lookupMessage('mainTitle', [], 'Autobuses urbanos y líneas de');
  }

  minutosRestantes(minutos: number): string {
    return lookupMessage('minutosRestantes', [minutos], `${minutos} min`);
  }

  get paradaBuscadorHint(): string {
    return lookupMessage('paradaBuscadorHint', [], 'Busca una parada...');
  }

  get paradasBuscadorMinLengthError(): string {
    const minLength = SEARCH_MIN_LENGTH;
    return lookupMessage(
      'paradasBuscadorMinLengthError',
      [minLength],
      `La longitud de la cadena de búsqueda debe superar los ${minLength} caracteres`,
    );
  }

  get paradasLocationError(): string {
    return lookupMessage(
      'paradasLocationError',
      [],
      'Se produjo un error al obtener su ubicación, pulse para reintentar',
    );
  }

  get paradasLocationPermission(): string {
    return lookupMessage(
      'paradasLocationPermission',
      [],
      'Configura los permisos de localización para poder ver las paradas cercanas',
    );
  }

  get paradasNoResultados(): string {
    return lookupMessage('paradasNoResultados', [], 'No se han encontrado resultados');
  }

  get paradasSectionFavoritas(): string {
    return lookupMessage('paradasSectionFavoritas', [], 'Favoritas');
  }

  get paradasSectionParadasTitle(): string {
    return lookupMessage('paradasSectionParadasTitle', [], 'Paradas');
  }

  puntosInteresSubtitle(ciudad: string): string {
    return lookupMessage('puntosInteresSubtitle', [ciudad], `Puntos de interés de ${ciudad}`);
  }

  get puntosInteresTitle(): string {
    return lookupMessage('puntosInteresTitle', [], 'Puntos de interés');
  }

  taxisSubtitle(ciudad: string): string {
    return lookupMessage('taxisSubtitle', [ciudad], `Las paradas de taxis de ${ciudad}`);
  }

  get taxisTitle(): string {
    return lookupMessage('taxisTitle', [], 'Taxis');
  }

  get textosLegalesSubtitle(): string {
    return lookupMessage('textosLegalesSubtitle', [], 'Información del acuerdo de usuario');
  }

  get textosLegalesTitle(): string {
    return lookupMessage('textosLegalesTitle', [], 'Textos legales');
  }

  get tiemposParadaNoResultados(): string {
    return lookupMessage('tiemposParadaNoResultados', [], 'Esta parada no tiene buses cercanos');
  }

  get trayectosNoResultados(): string {
    return lookupMessage('trayectosNoResultados', [], 'No se han encontrado resultados');
  }

  get botonMenu(): string {
    return lookupMessage('botonMenu', [], 'Menú');
  }

  get botonFavorita(): string {
    return lookupMessage('botonFavorita', [], 'Favorita');
  }

  get paradaProximosAutobuses(): string {
    return lookupMessage('paradaProximosAutobuses', [], 'Próximos autobuses');
  }

  get botonPantallaCompleta(): string {
    return lookupMessage('botonPantallaCompleta', [], 'Pantalla completa');
  }

  get botonCerrar(): string {
    return lookupMessage('botonCerrar', [], 'Cerrar');
  }

  get botonBuscar(): string {
    return lookupMessage('botonBuscar', [], 'Buscar');
  }

  get botonBorrarBusqueda(): string {
    return lookupMessage('botonBorrarBusqueda', [], 'Borrar búsqueda');
  }

  get botonMostrarEnMapa(): string {
    return lookupMessage('botonMostrarEnMapa', [], 'Mostrar en el mapa');
  }

  get botonMiUbicacion(): string {
    return lookupMessage('botonMiUbicacion', [], 'Mi ubicación');
  }

  get cargando(): string {
    return lookupMessage('cargando', [], 'Cargando');
  }

  get botonVolver(): string {
    return lookupMessage('botonVolver', [], 'Volver');
  }

  tiemposSinConexion(minutos: number): string {
    return lookupMessage(
      'tiemposSinConexion',
      [minutos],
      `Sin conexión · tiempos de hace ${minutos} min`,
    );
  }

  tiemposSinActualizar(minutos: number): string {
    return lookupMessage(
      'tiemposSinActualizar',
      [minutos],
      `Sin actualizar · tiempos de hace ${minutos} min`,
    );
  }

  get tiemposSinConexionNoDisponibles(): string {
    return lookupMessage(
      'tiemposSinConexionNoDisponibles',
      [],
      'Sin conexión · tiempos no disponibles',
    );
  }

  get tiemposSinActualizarNoDisponibles(): string {
    return lookupMessage(
      'tiemposSinActualizarNoDisponibles',
      [],
      'Sin actualizar · tiempos no disponibles',
    );
  }

  get paradasLocationBloqueada(): string {
    return lookupMessage(
      'paradasLocationBloqueada',
      [],
      'El navegador tiene bloqueada la ubicación de este sitio. Permítela en los ajustes del sitio del navegador y vuelve a pulsar el aviso',
    );
  }
}
