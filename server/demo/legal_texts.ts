// The documents of the demo legal-texts service, in the order the app shows them.

export interface LegalDocument {
  /**
   * Holds '1' or '0' as text, not a boolean. Both are non-empty strings and therefore truthy in
   * JavaScript, so code that reads it has to compare with '1' rather than test the value itself.
   */
  readonly aceptable: string;
  /**
   * Plain-text body, or null when the document exists only as HTML. In the list below each entry
   * fills this field, texto_html, or both, so a reader has to cope with either one being null.
   */
  readonly texto: string | null;
  /**
   * HTML body, or null for a document written only as plain text, as the third entry is.
   */
  readonly texto_html: string | null;
  /**
   * A text such as '3.2', compared safely only as text or part by part: read as a number, '3.10'
   * would equal '3.1'. One version covers both bodies of a document.
   */
  readonly version: string;
  /**
   * Numeric id sent as text. It is written out by hand in each entry and not derived from the
   * position in the array, so moving an entry does not renumber it.
   */
  readonly tipo_documento_id: string;
  readonly tipo_documento_nombre: string;
}

/**
 * An HTML fragment without html or body elements, starting right at the backtick so that the body
 * has no leading blank line. The text is a template literal: a backtick or a dollar sign followed
 * by a brace inside it would need escaping. The section numbers are typed into the headings, so
 * inserting a section means renumbering those after it.
 */
const CONDICIONES_HTML = `<h2>Condiciones generales de uso</h2>
<p>Estas condiciones regulan el uso de la aplicación de los autobuses urbanos e interurbanos de Valdoria (en adelante, «la aplicación»), que el Ayuntamiento de Valdoria pone a disposición de los viajeros de forma gratuita.</p>
<h3>1. Objeto</h3>
<p>La aplicación permite consultar las paradas, las líneas activas en cada fecha, los horarios de cada trayecto, el tiempo estimado de llegada de los autobuses a cada parada y la ubicación de aparcamientos, puntos de interés y paradas de taxi de la ciudad.</p>
<h3>2. Carácter informativo de los datos</h3>
<p>Los tiempos de llegada son <strong>estimaciones</strong> calculadas a partir de los horarios y de la posición de los vehículos. El tráfico, las obras, la meteorología o cualquier otra incidencia pueden alterarlos. El Ayuntamiento no garantiza su exactitud y no responde de los perjuicios que pudieran derivarse de su uso.</p>
<h3>3. Uso correcto</h3>
<ul>
<li>La aplicación debe utilizarse conforme a la ley, a la buena fe y a estas condiciones.</li>
<li>Queda prohibido cualquier uso que pueda dañar, sobrecargar o impedir el funcionamiento normal del servicio, así como el acceso automatizado masivo a sus datos.</li>
<li>No utilice la aplicación mientras conduce.</li>
</ul>
<h3>4. Propiedad intelectual</h3>
<p>Los contenidos, el diseño y el código de la aplicación están protegidos por la legislación de propiedad intelectual. Su reproducción total o parcial sin autorización expresa está prohibida.</p>
<h3>5. Modificaciones</h3>
<p>El Ayuntamiento puede modificar estas condiciones para adaptarlas a cambios legales o del servicio. La versión vigente estará siempre disponible en este apartado de la aplicación.</p>
<h3>6. Legislación aplicable</h3>
<p>Estas condiciones se rigen por la legislación española. Para cualquier controversia, las partes se someten a los juzgados y tribunales de Valdoria, salvo que la ley disponga otro fuero.</p>`;

/**
 * A one-paragraph summary, not a transcription of the HTML: it leaves out the sections on
 * intellectual property, changes and applicable law. Nothing generates one from the other, so a
 * change to the HTML terms has to be carried over here by hand.
 */
const CONDICIONES_TEXTO =
  'Condiciones generales de uso. La aplicación de los autobuses de Valdoria permite consultar paradas, líneas, horarios y tiempos estimados de llegada. Los tiempos son estimaciones y pueden variar por el tráfico u otras incidencias. Utilice la aplicación conforme a la ley y no la utilice mientras conduce.';

/**
 * This document has no plain-text counterpart, so its entry below sets texto to null. What it says
 * about favourites being kept on the device is repeated in COOKIES_HTML, and the two statements
 * have to stay in agreement.
 */
const PRIVACIDAD_HTML = `<h2>Política de privacidad</h2>
<p><strong>Responsable del tratamiento:</strong> Ayuntamiento de Valdoria, Plaza Mayor, 1, 24400 Valdoria. Delegado de protección de datos: <a href="mailto:dpd@valdoria.example">dpd@valdoria.example</a>.</p>
<h3>¿Qué datos tratamos?</h3>
<ul>
<li><strong>Ubicación del dispositivo</strong>, solo si usted concede el permiso, para ordenar las paradas por cercanía y calcular distancias. La posición se envía en cada consulta y no se almacena ni se asocia a su identidad.</li>
<li><strong>Paradas favoritas</strong>: los códigos de las paradas que marque como favoritas se guardan únicamente en su dispositivo.</li>
<li><strong>Datos técnicos de errores</strong> (modelo de dispositivo, versión de la aplicación y descripción del fallo), de forma anónima, para corregir problemas.</li>
</ul>
<h3>Finalidad y legitimación</h3>
<p>Los datos se tratan para prestarle el servicio de información del transporte público que usted solicita (artículo 6.1.b y 6.1.e del Reglamento General de Protección de Datos) y, en el caso de la ubicación, con su consentimiento, que puede retirar en cualquier momento desde los ajustes de su dispositivo o de su navegador.</p>
<h3>Conservación y destinatarios</h3>
<p>No se ceden datos a terceros salvo obligación legal. Los registros técnicos se conservan un máximo de noventa días.</p>
<h3>Sus derechos</h3>
<p>Puede ejercer los derechos de acceso, rectificación, supresión, oposición, limitación y portabilidad escribiendo al delegado de protección de datos, y presentar una reclamación ante la Agencia Española de Protección de Datos.</p>`;

/**
 * Plain text, so the line breaks of the literal are part of the content: blank lines separate the
 * paragraphs and the single break keeps Titular and Servicio on lines of their own. Indenting
 * these lines to match the code would add the spaces to the published text.
 */
const AVISO_LEGAL_TEXTO = `Aviso legal

Titular: Ayuntamiento de Valdoria, Plaza Mayor, 1, 24400 Valdoria.
Servicio: información del transporte público urbano e interurbano de Valdoria.

La información de horarios, líneas y tiempos de llegada se ofrece con carácter orientativo. Los horarios oficiales son los publicados en las marquesinas y en la Estación de Autobuses. Ante cualquier discrepancia prevalecerá la información oficial.

Para sugerencias o incidencias del servicio puede dirigirse a la Oficina de Atención al Viajero de la Estación de Autobuses, de lunes a viernes de 9:00 a 14:00.`;

const COOKIES_HTML = `<h2>Almacenamiento local</h2>
<p>La aplicación no utiliza cookies de publicidad ni de seguimiento. Guarda en el almacenamiento local de su dispositivo únicamente la lista de sus paradas favoritas, para mostrárselas la próxima vez que la abra.</p>
<p>Puede borrar estos datos en cualquier momento desde los ajustes de su navegador; la aplicación seguirá funcionando, aunque perderá sus favoritas.</p>`;

/**
 * The entries cover the three combinations a client has to handle: both bodies, HTML only (twice)
 * and plain text only. They also include both values of aceptable. The readonly type stops changes
 * at compile time only; the array is not frozen.
 */
export const LEGAL_DOCUMENTS: readonly LegalDocument[] = [
  {
    aceptable: '1',
    texto: CONDICIONES_TEXTO,
    texto_html: CONDICIONES_HTML,
    version: '3.2',
    tipo_documento_id: '1',
    tipo_documento_nombre: 'Condiciones de uso',
  },
  {
    aceptable: '1',
    texto: null,
    texto_html: PRIVACIDAD_HTML,
    version: '2.1',
    tipo_documento_id: '2',
    tipo_documento_nombre: 'Política de privacidad',
  },
  {
    aceptable: '0',
    texto: AVISO_LEGAL_TEXTO,
    texto_html: null,
    version: '1.0',
    tipo_documento_id: '3',
    tipo_documento_nombre: 'Aviso legal',
  },
  {
    aceptable: '0',
    texto: null,
    texto_html: COOKIES_HTML,
    version: '1.3',
    tipo_documento_id: '4',
    tipo_documento_nombre: 'Cookies y almacenamiento local',
  },
];

/** The application whose documents the demo publishes. */
export const LEGAL_TEXTS_APP_ID = 33;
