import { OWN_LIST_NAMES, loadList } from './statement-lists';

/**
 * The service worker keeps each language's lists apart and fetches them on first use, so that a
 * first visit downloads only the player's language. Once it serves the page, every list of the
 * player's language is asked for through it, and what this page fetched before it took over is
 * fetched again through it: each category then plays offline, as when all lists came at install.
 */
export function keepListsOffline(view: Window): void {
  const worker = view.navigator.serviceWorker;
  if (!worker) return;
  const through = () => {
    for (const entry of view.performance.getEntriesByType('resource')) {
      if (entry.name.endsWith('.js')) {
        void view.fetch(entry.name).catch(() => undefined);
      }
    }
    for (const name of OWN_LIST_NAMES) {
      void loadList(name).catch(() => undefined);
    }
  };
  // On a first visit only: later visits are served by the worker from the start.
  if (!worker.controller) {
    worker.addEventListener('controllerchange', through, { once: true });
  }
}
