/**
 * Registers the app's service worker once the first page is on screen: its install precaches the
 * whole shell, which must not compete with the first page's own scripts and data for the network
 * (on a phone's connection that delays the page by seconds).
 */

export const kServiceWorkerUrl = "/sw.js";
/** A first page that never arrives (start-up failed, no network) does not keep the worker away. */
export const kLongestWaitMs = 10_000;

export interface RegisterEnvironment {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register">;
  /** Resolves once the document's own load has ended. */
  documentLoaded(): Promise<void>;
  /** Runs `then` when the main thread has nothing else to do. */
  whenIdle(then: () => void): void;
  delay(ms: number): Promise<void>;
}

function browserEnvironment(): RegisterEnvironment {
  return {
    serviceWorker: globalThis.navigator?.serviceWorker,
    documentLoaded: () =>
      document.readyState === "complete"
        ? Promise.resolve()
        : new Promise((resolve) =>
            window.addEventListener("load", () => resolve(), { once: true }),
          ),
    whenIdle: (then) => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: 2000 });
      else setTimeout(then, 0);
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Registers after `firstPage` (the first page's code) has loaded and the document has loaded,
 * at the next idle moment; at the latest `kLongestWaitMs` after the document loaded. A failed
 * first page still registers: the worker is what lets a reload work offline. Resolves when the
 * registration was asked for (false where there is no worker).
 */
export async function registerServiceWorkerAfter(
  firstPage: Promise<unknown>,
  env: RegisterEnvironment = browserEnvironment(),
): Promise<boolean> {
  const container = env.serviceWorker;
  if (!container) return false;
  await env.documentLoaded();
  await Promise.race([firstPage.catch(() => {}), env.delay(kLongestWaitMs)]);
  await new Promise<void>((resolve) => env.whenIdle(resolve));
  await container.register(kServiceWorkerUrl, { scope: "/" });
  return true;
}
