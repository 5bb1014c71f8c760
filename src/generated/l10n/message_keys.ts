// Every message of the catalogue with the arguments its text takes. Keys are the names of the
// operations of `S`, so a misspelt or missing key does not compile.

export interface MessageArgs {
  aparcamientosSubtitle: [ciudad: string];
  aparcamientosTitle: [];
  avisoActivo: [minutos: number];
  avisoCaducado: [linea: string, parada: string];
  avisoCuando: [];
  avisoLimite: [maximo: number];
  avisoLlega: [linea: string, parada: string, minutos: number];
  avisoLlegando: [linea: string, parada: string];
  avisoMarca: [];
  avisoPoner: [linea: string];
  avisoQuitar: [linea: string];
  avisoSinLinea: [];
  avisoSinTiempos: [];
  detalleLineaSubtitle: [];
  detalleLineaTrayectosTitle: [];
  detalleParadaCorrespondencias: [];
  detalleParadaLlegando: [];
  detalleParadaSinConexion: [];
  detalleParadaSinDatos: [];
  detalleParadaSubtitle: [];
  detallesTrayectoParadasTitle: [];
  detallesTrayectoSubtitle: [];
  distanciaKilometros: [distancia: string];
  distanciaMetros: [distancia: string];
  drawerAparcamientos: [];
  drawerDesarrolladoPor: [];
  drawerHorarios: [];
  drawerLineasInterurbanas: [];
  drawerLineasUrbanas: [];
  drawerPuntosInteres: [];
  drawerTaxis: [];
  drawerTextosLegales: [];
  drawerVersion: [];
  errorDefaultBoton: [];
  errorDefaultSubtitle: [];
  errorDefaultTitle: [];
  errorSinConexionSubtitle: [];
  errorSinConexionTitle: [];
  horariosCardHeader: [];
  horariosGuardados: [dia: string, hora: string];
  horariosInfo: [];
  horariosInputFechaLabel: [];
  horariosSeleccionaLinea: [];
  horariosSubtitle: [];
  horariosTitle: [];
  horasRestantes: [horas: number];
  lineasInputFechaLabel: [];
  lineasNoResultados: [];
  lineasPrefijo: [];
  lineasSubtitle: [];
  lineasTitle: [];
  mainSectionHome: [];
  mainSectionHorarios: [];
  mainSectionLineas: [];
  mainTitle: [];
  minutosRestantes: [minutos: number];
  paradaBuscadorHint: [];
  paradasBuscadorMinLengthError: [minLength: number];
  paradasLocationError: [];
  paradasLocationPermission: [];
  paradasNoResultados: [];
  paradasSectionFavoritas: [];
  paradasSectionParadasTitle: [];
  puntosInteresSubtitle: [ciudad: string];
  puntosInteresTitle: [];
  taxisSubtitle: [ciudad: string];
  taxisTitle: [];
  textosLegalesSubtitle: [];
  textosLegalesTitle: [];
  tiemposParadaNoResultados: [];
  trayectosNoResultados: [];
  versionNuevaActualizar: [];
  versionNuevaDisponible: [];
  versionNuevaPantalla: [];
  // Accessible names of the controls that show only an icon.
  botonMenu: [];
  botonFavorita: [];
  // Spoken on a stop card before its lines and their times.
  paradaProximosAutobuses: [];
  botonPantallaCompleta: [];
  botonCerrar: [];
  botonBuscar: [];
  botonBorrarBusqueda: [];
  botonMostrarEnMapa: [];
  botonMiUbicacion: [];
  botonAcercar: [];
  botonAlejar: [];
  // The eye of a run in the line detail: the run it shows on the map.
  botonMostrarTrayectoEnMapa: [hora: string, nombre: string];
  // The state word of a run that has ended or is under way.
  trayectoRealizado: [];
  trayectoEnCurso: [];
  // The line detail's subtitle when the day shown is not today.
  detalleLineaSubtitleFecha: [fecha: string];
  // The marks of a timetable's departure hours on today.
  horariosSalidaPasada: [];
  horariosProximaSalida: [];
  // How a stop becomes a favourite, under the empty favourites list.
  paradasFavoritasVaciasAyuda: [];
  // The switch between the town's lines and the interurban ones.
  lineasTipoLabel: [];
  // Accessible name of the progress indicator.
  cargando: [];
  // The back control of the installed app's pushed pages.
  botonVolver: [];
  // The line under arrival times that are not current.
  tiemposSinConexion: [minutos: number];
  tiemposSinActualizar: [minutos: number];
  tiemposSinConexionNoDisponibles: [];
  tiemposSinActualizarNoDisponibles: [];
  // Shown when the browser will not ask for location permission again.
  paradasLocationBloqueada: [];
  // A page opened from an address that names nothing of the network.
  direccionParadaNoExiste: [];
  direccionLineaNoExiste: [];
  direccionTrayectoNoExiste: [];
  direccionNoExisteSubtitle: [];
  direccionIrAlInicio: [];
  direccionNoValida: [];
  // The share control of the stop and line details, and what it says when the address was copied
  // instead (no share sheet) or could not be handed on at all.
  botonCompartir: [];
  enlaceCopiado: [];
  enlaceNoCompartido: [];
}

export type MessageKey = keyof MessageArgs;

/** A catalogue's text for a key: plain text, or a function of the message's arguments. */
export type CatalogueEntry<K extends MessageKey> = MessageArgs[K] extends []
  ? string
  : (...args: MessageArgs[K]) => string;

/** A catalogue of one locale; a key it lacks falls back to the built-in text. */
export type Catalogue = { readonly [K in MessageKey]?: CatalogueEntry<K> };

export type CompleteCatalogue = { readonly [K in MessageKey]: CatalogueEntry<K> };

/** Messages whose argument the accessor supplies itself (the search needs at least 3 characters). */
export type SuppliedArgKey = 'paradasBuscadorMinLengthError';

type PlainKey = {
  [K in MessageKey]: MessageArgs[K] extends [] ? K : K extends SuppliedArgKey ? K : never;
}[MessageKey];
type ArgKey = Exclude<MessageKey, PlainKey>;

/** The operations of `S`: a read-only property per plain text, a method per text with arguments. */
export type Messages = { readonly [K in PlainKey]: string } & {
  readonly [K in ArgKey]: (...args: MessageArgs[K]) => string;
};
