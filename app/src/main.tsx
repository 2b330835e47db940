/** The app's entry point. */

import { startApp } from "./app_root";
import { firstPageLoaded } from "./brixel/nav/lazy_pages";
import { registerServiceWorkerAfter } from "./sw/register";

startApp().catch((err: unknown) => {
  // Start-up failed before the root was drawn: say so instead of leaving a blank page.
  console.error(err);
  const root = document.getElementById("root");
  if (root) root.textContent = "Plateo could not start. Please reload the page.";
});

// The built app only: the development server has no worker.
if (import.meta.env.PROD) {
  registerServiceWorkerAfter(firstPageLoaded).catch((err: unknown) => {
    console.warn("The service worker could not be registered:", err);
  });
}
