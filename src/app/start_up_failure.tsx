// What the user sees when the app cannot start: plain Spanish and a way to try again.
import { reloadPage } from '#platform/page.ts';

export function StartUpFailure() {
  return (
    <main class="start-up-failure" lang="es">
      <div role="alert">
        <h1>No se ha podido iniciar la aplicación</h1>
        <p>Comprueba la conexión y vuelve a intentarlo dentro de unos minutos.</p>
      </div>
      <button type="button" onClick={reloadPage}>
        Volver a intentar
      </button>
    </main>
  );
}
