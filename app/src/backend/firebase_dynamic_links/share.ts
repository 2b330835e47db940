/**
 * The share sheet: the Web Share API where the browser has one, else the link is copied to the
 * clipboard and a snack bar says so.
 */

import type { Rect } from "../../brixel/widgets/bounding_box";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";

export const kLinkCopiedMessage = "Link copied to clipboard";
export const kLinkNotCopiedMessage = "Could not copy the link";

export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
  showSnackBar(text: string): unknown;
}

function browserEnvironment(): ShareEnvironment {
  const nav = globalThis.navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    writeText: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
    showSnackBar: (text) => {
      snackBarMessenger.hideCurrentSnackBar();
      return snackBarMessenger.showSnackBar(text);
    },
  };
}

/**
 * Shares `text` and resolves when the sheet closes. The browser places its own sheet, so the
 * origin rectangle is only a hint kept for callers.
 */
export async function shareText(
  text: string,
  _origin?: Rect | null,
  env: ShareEnvironment = browserEnvironment(),
): Promise<void> {
  const data: ShareData = { text };
  if (env.share && (!env.canShare || env.canShare(data))) {
    try {
      await env.share(data);
      return;
    } catch (e) {
      // The user closed the sheet: nothing more to do.
      if (e instanceof Error && e.name === "AbortError") return;
    }
  }
  if (env.writeText) {
    try {
      await env.writeText(text);
      env.showSnackBar(kLinkCopiedMessage);
      return;
    } catch {
      // fall through to the message below
    }
  }
  env.showSnackBar(kLinkNotCopiedMessage);
}
