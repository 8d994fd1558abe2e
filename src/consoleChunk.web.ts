/** The supplier's console: a chunk of its own, fetched by the app's code (see consoleEntry). */
export function loadConsole() {
  return import('./modules/supplier/ConsoleApp');
}
