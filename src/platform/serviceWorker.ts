import { causeOf, debugLog } from "./log";

/** Swaps the waiting version in and loads the page again under it. */
export type TakeNewVersion = () => void;

/**
 * Registers the app's service worker once the page has loaded, so that it
 * never competes with the first screen. `onWaiting` hears of a new version
 * that has been fetched and waits to take over (also one left waiting by an
 * earlier visit); left alone, it takes over once no page of the app is open.
 */
export function registerServiceWorker(onWaiting: (take: TakeNewVersion) => void): void {
  if (!("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  const start = async () => {
    const scope = import.meta.env.BASE_URL;
    const registration = await container.register(`${scope}sw.js`, { scope });
    const take: TakeNewVersion = () => {
      let reloading = false;
      container.addEventListener("controllerchange", () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      registration.waiting?.postMessage({ type: "SKIP_WAITING" });
    };
    // With no version in control yet, the first one takes over by itself.
    const waiting = () => {
      if (registration.waiting && container.controller) onWaiting(take);
    };
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") waiting();
      });
    });
    waiting();
  };
  const run = () =>
    void start().catch((error: unknown) =>
      debugLog(`The service worker was not registered: ${causeOf(error)}`),
    );
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}
