/**
 * One open dialog or bottom sheet as a modal Radix dialog: focus moves into it and stays there,
 * Escape and a tap outside dismiss it (unless it is not dismissible), and focus goes back to where
 * it was when it closes.
 */

import * as Dialog from "@radix-ui/react-dialog";
import type { CSSProperties, ReactElement } from "react";
import type { OverlayEntry, OverlayStack } from "./overlay";
import { useBrixelTheme } from "./theme_context";

/**
 * Mounted only while its entry is on the stack, so the dialog is always open from Radix's point of
 * view. Closing means removing the entry, after which the host stops drawing this component.
 */
export function OverlayView({
  entry,
  stack,
}: {
  entry: OverlayEntry;
  stack: OverlayStack;
}): ReactElement {
  const theme = useBrixelTheme();
  const { options } = entry;
  const dismissible = options.dismissible !== false;
  // The route for the content's own answers; it closes the overlay even when it is not
  // dismissible.
  const close = (value?: unknown) => stack.close(entry.id, value);
  const sheet = entry.kind === "sheet";
  // fullHeight and transparent are read only for sheets; a dialog ignores them.
  const content: CSSProperties = sheet
    ? {
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        margin: "0 auto",
        maxWidth: 640,
        maxHeight: options.fullHeight ? "100dvh" : "50dvh",
        overflowY: "auto",
        background: options.transparent ? "transparent" : theme.secondaryBackground.css,
        borderRadius: options.transparent ? 0 : "16px 16px 0 0",
        outline: "none",
        color: theme.primaryText.css,
        paddingBottom: "env(safe-area-inset-bottom)",
      }
    : {
        position: "fixed",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: "min(calc(100vw - 48px), 560px)",
        maxHeight: "calc(100dvh - 48px)",
        overflowY: "auto",
        background: theme.secondaryBackground.css,
        color: theme.primaryText.css,
        borderRadius: 28,
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.3)",
        outline: "none",
      };
  // Layers follow the entry id: id 1 has its backdrop at 902 and content at 903, id 2 at 904 and
  // 905. A later backdrop therefore covers the earlier overlay completely.
  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        // Radix only asks to close; the stack decides and resolves the promise with undefined.
        if (!open) stack.dismiss(entry.id);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="bx-dialog-overlay" style={{ zIndex: 900 + entry.id * 2 }} />
        <Dialog.Content
          className={sheet ? "bx-sheet-content" : "bx-dialog-content"}
          data-overlay-kind={entry.kind}
          aria-describedby={undefined}
          style={{ ...content, zIndex: 901 + entry.id * 2 }}
          onEscapeKeyDown={(e) => {
            // Preventing the default stops Radix from asking to close at all.
            if (!dismissible) e.preventDefault();
          }}
          onPointerDownOutside={(e) => {
            if (!dismissible) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            // Radix raises this for focus moving outside as well as for pointer presses, so it
            // needs the same guard.
            if (!dismissible) e.preventDefault();
          }}
        >
          <Dialog.Title className="bx-visually-hidden">{options.label}</Dialog.Title>
          {entry.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
