import { reportIgnored } from '../reportIgnored';
/**
 * Registers the service worker that the browser build is exported with: it keeps the build's
 * files, so that a later start loads the app without the network. Development servers have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app runs as before, from the network.
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => reportIgnored('registering the service worker', error));
  };
  // After the page's own files, so that the worker's downloads do not delay them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
