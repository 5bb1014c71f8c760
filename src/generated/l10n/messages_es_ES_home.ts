// The texts of the first screen (the home stops list, its header, search, cards and bottom bar),
// part of the catalogue of Spanish of Spain. They come with the first screen's code; the others
// (messages_es_ES_more.ts) load with the first other screen, the side menu or a page's address.
import type { CompleteCatalogue } from './message_keys';

/**
 * The satisfies clause checks the keys and gives the arrow functions their argument types, while
 * the constant keeps its exact set of keys, which lets the merged catalogue be checked for
 * completeness. A text written as a string becomes a property of S and one written as a function
 * becomes a method, unless S supplies its argument. A key must not appear in the other part as
 * well.
 */
export const messagesEsESHome = {
  detalleParadaSinConexion: 'Sin conexión',
  errorSinConexionSubtitle: 'Se volverá a intentar al recuperar la conexión',
  errorSinConexionTitle: 'Sin conexión',
  detalleParadaLlegando: 'Llegando...',
  detalleParadaSinDatos: 'Sin datos...',
  // The distance arrives as finished text, decimal comma included: "1,5" gives "1,5 km".
  distanciaKilometros: (distancia) => `${distancia} km`,
  distanciaMetros: (distancia) => `${distancia} m`,
  errorDefaultBoton: 'Volver a intentar',
  errorDefaultSubtitle:
    'Parece que ha habido un problema de conexión. Vuelve a intentarlo en unos minutos',
  errorDefaultTitle: 'Error de conexión',
  // The number is inserted as JavaScript writes it, so 1.5 gives "1.5 h".
  horasRestantes: (horas) => `${horas} h`,
  lineasPrefijo: 'L',
  mainSectionHome: 'Inicio',
  mainSectionHorarios: 'Horarios',
  mainSectionLineas: 'Líneas',
  mainTitle: 'Autobuses urbanos y líneas de',
  // Zero has no wording of its own here: 0 gives "0 min", and "Llegando..." is a separate message.
  minutosRestantes: (minutos) => `${minutos} min`,
  paradaBuscadorHint: 'Busca una parada...',
  // S supplies the length from SEARCH_MIN_LENGTH, so callers read this as a plain property.
  paradasBuscadorMinLengthError: (minLength) =>
    `La longitud de la cadena de búsqueda debe superar los ${minLength} caracteres`,
  paradasLocationError: 'Se produjo un error al obtener su ubicación, pulse para reintentar',
  paradasLocationPermission:
    'Configura los permisos de localización para poder ver las paradas cercanas',
  paradasNoResultados: 'No se han encontrado resultados',
  paradasSectionFavoritas: 'Favoritas',
  paradasSectionParadasTitle: 'Paradas',
  botonMenu: 'Menú',
  botonFavorita: 'Favorita',
  paradaProximosAutobuses: 'Próximos autobuses',
  botonBuscar: 'Buscar',
  botonBorrarBusqueda: 'Borrar búsqueda',
  paradasFavoritasVaciasAyuda:
    'Para tener aquí una parada, ábrela y pulsa el corazón de «Favorita»',
  cargando: 'Cargando',
  tiemposSinConexion: (minutos) => `Sin conexión · tiempos de hace ${minutos} min`,
  tiemposSinActualizar: (minutos) => `Sin actualizar · tiempos de hace ${minutos} min`,
  tiemposSinConexionNoDisponibles: 'Sin conexión · tiempos no disponibles',
  tiemposSinActualizarNoDisponibles: 'Sin actualizar · tiempos no disponibles',
  paradasLocationBloqueada:
    'El navegador tiene bloqueada la ubicación de este sitio. Permítela en los ajustes del sitio del navegador y vuelve a pulsar el aviso',
  versionNuevaActualizar: 'Actualizar',
  versionNuevaDisponible: 'Hay una versión nueva',
  versionNuevaPantalla: 'Esta pantalla se abre con la versión nueva de la app',
} as const satisfies Partial<CompleteCatalogue>;
