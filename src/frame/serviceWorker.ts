/**
 * The web build registers its service worker (serviceWorker.web.ts); a phone has none.
 * `mayRestart` tells whether the app may start again to let a newer build take over.
 */
export function registerServiceWorker(_mayRestart: () => boolean): void {}
