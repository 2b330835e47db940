/**
 * Google sign-in for Plateo Local through Google Identity Services: the browser obtains a Google
 * ID token for the server's client id, and the server verifies it. Only used when the server
 * announces a client id.
 */

import { AuthError } from "../auth";

const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

interface PromptNotification {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  disableAutoSelect(): void;
}

interface GoogleGlobal {
  accounts: { id: GoogleAccountsId };
}

let loading: Promise<GoogleAccountsId> | null = null;

function gis(): GoogleAccountsId | undefined {
  return (globalThis as { google?: GoogleGlobal }).google?.accounts?.id;
}

function loadGis(): Promise<GoogleAccountsId> {
  const ready = gis();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = gis();
      if (id) resolve(id);
      else reject(new AuthError("internal-error", "Google sign-in did not load."));
    };
    script.onerror = () => {
      loading = null;
      reject(new AuthError("network-request-failed", "Google sign-in could not be loaded."));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * Shows Google's account chooser and answers the chosen account's ID token, or null when the
 * user closes it. A chooser the browser refuses to show is an error, so that the screen says so
 * instead of doing nothing.
 */
export async function googleIdentityServicesToken(
  clientId: string,
  accounts: GoogleAccountsId | Promise<GoogleAccountsId> = loadGis(),
): Promise<string | null> {
  const id = await accounts;
  return new Promise<string | null>((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    id.initialize({
      client_id: clientId,
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
      callback: (response) =>
        settle(() => resolve(typeof response.credential === "string" ? response.credential : null)),
    });
    id.prompt((n) => {
      if (n.isNotDisplayed?.()) {
        const reason = n.getNotDisplayedReason?.() ?? "unknown_reason";
        settle(() =>
          reject(new AuthError("popup-blocked", `Google sign-in could not be shown (${reason}).`)),
        );
      } else if (n.isSkippedMoment?.()) {
        settle(() => resolve(null));
      } else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== "credential_returned") {
        settle(() => resolve(null));
      }
    });
  });
}

export async function googleIdentityServicesSignOut(): Promise<void> {
  gis()?.disableAutoSelect();
}
