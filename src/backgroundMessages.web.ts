/**
 * A browser has no background handler to register before the root: the start-up step for
 * push messaging sets the page's handler. Left out here so that the first script does not
 * carry the notification and backend code.
 */
export function registerBackgroundMessages(): void {}
