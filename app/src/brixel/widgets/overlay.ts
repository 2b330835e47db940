/**
 * Modal dialogs and bottom sheets as promises, the way screens use them: `await` the answer, and
 * a dismissed one (tap outside, Escape) answers `undefined`. One `OverlayHost` at the root draws
 * them; this stack holds them in opening order.
 */

import type { ReactNode } from "react";
import { ExternalStore } from "../external_store";

export type OverlayKind = "dialog" | "sheet";

export interface OverlayOptions {
  /** The accessible name of the dialog or sheet (its title when it shows one). */
  label: string;
  /** Tap outside and Escape close it (with no answer). True unless a screen says otherwise. */
  dismissible?: boolean;
  /** Sheets: may take the full height of the screen instead of at most half of it. */
  fullHeight?: boolean;
  /** Sheets: no surface of its own; the content draws its background. */
  transparent?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly options: OverlayOptions;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
}

interface Pending {
  entry: OverlayEntry;
  resolve: (value: unknown) => void;
}

export class OverlayStack extends ExternalStore<readonly OverlayEntry[]> {
  private pending: Pending[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private nextId = 1;

  open<T>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: this.nextId++,
        kind,
        options,
        render: (close) => render(close as (value?: T) => void),
      };
      this.pending.push({ entry, resolve: resolve as (v: unknown) => void });
      this.emit();
    });
  }

  /** Closes one overlay with its answer; a second close of the same one is ignored. */
  close(id: number, value?: unknown): void {
    const at = this.pending.findIndex((p) => p.entry.id === id);
    if (at < 0) return;
    const [p] = this.pending.splice(at, 1);
    this.emit();
    p?.resolve(value);
  }

  /** A dismissal: only overlays that allow it close, with no answer. */
  dismiss(id: number): void {
    const p = this.pending.find((q) => q.entry.id === id);
    if (p && p.entry.options.dismissible !== false) this.close(id, undefined);
  }

  /** Closes everything (a page change under the overlays), answering none of them. */
  closeAll(): void {
    for (const p of [...this.pending]) this.close(p.entry.id, undefined);
  }

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  readonly getSnapshot = (): readonly OverlayEntry[] => this.snapshot;

  protected override emit(): void {
    this.snapshot = this.pending.map((p) => p.entry);
    super.emit();
  }
}

export const overlayStack = new OverlayStack();

export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions,
  stack: OverlayStack = overlayStack,
): Promise<T | undefined> {
  return stack.open("dialog", render, options);
}

export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions,
  stack: OverlayStack = overlayStack,
): Promise<T | undefined> {
  return stack.open("sheet", render, options);
}
