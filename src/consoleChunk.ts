/** The console is web only: the phone's bundle never carries it. */
export function loadConsole(): Promise<typeof import('./modules/supplier/ConsoleApp')> {
  return Promise.reject(new Error('The supplier console runs in a browser only'));
}
