/** The app's entry point. */

import { startApp } from "./app_root";

startApp().catch((err: unknown) => {
  // Start-up failed before the root was drawn: say so instead of leaving a blank page.
  console.error(err);
  const root = document.getElementById("root");
  if (root) root.textContent = "Plateo could not start. Please reload the page.";
});
