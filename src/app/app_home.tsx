/** The home of the app root; the main screen with its sections takes this place. */
export function AppHome() {
  return <main class="app-home" />;
}
