/**
 * Choosing a picture: the source sheet ("Gallery" or "Camera") and the picker, a file input
 * (with `capture` for the camera). A picked picture wider than the caller's maximum is scaled
 * down on a canvas and encoded as JPEG at the caller's quality; GIFs and videos stay as picked.
 */

import type { ReactElement } from "react";
import { MediaSource, getStoragePath, type SelectedFile } from "./upload_data";
import { showModalBottomSheet } from "./widgets/overlay";
import { useBrixelTheme } from "./widgets/theme_context";

export interface SelectMediaOptions {
  imageQuality?: number;
  maxWidth?: number;
  mediaSource?: MediaSource;
  isVideo?: boolean;
}

/** Lets the user pick one file; null when the picker was closed without one. */
export function pickFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The size a picture of `width` × `height` is drawn at to be at most `maxWidth` wide. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth?: number,
): { width: number; height: number } {
  if (!maxWidth || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The name a re-encoded picture gets: the same base name with ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function scaleImage(
  file: File,
  maxWidth: number | undefined,
  quality: number | undefined,
): Promise<{ name: string; bytes: Uint8Array }> {
  const original = { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  if (file.type === "image/gif" || typeof createImageBitmap !== "function") return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here (the format check then decides about it).
    return original;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return original;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const q = quality === undefined ? 0.92 : Math.min(100, Math.max(0, quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", q),
    );
    if (!blob) return original;
    return { name: jpegName(file.name), bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

/** One picked picture (or video) as a selection ready for upload, or null. */
export async function selectMedia(
  options: SelectMediaOptions = {},
): Promise<SelectedFile[] | null> {
  const source = options.mediaSource ?? MediaSource.camera;
  const isVideo = options.isVideo ?? false;
  const file = await pickFile(isVideo ? "video/*" : "image/*", source === MediaSource.camera);
  if (!file) return null;
  let picked: { name: string; bytes: Uint8Array };
  try {
    picked = isVideo
      ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }
      : await scaleImage(file, options.maxWidth, options.imageQuality);
  } catch {
    return null;
  }
  return [{ storagePath: getStoragePath(picked.name, isVideo), bytes: picked.bytes }];
}

function SourceSheet({ close }: { close: (source?: MediaSource) => void }): ReactElement {
  const theme = useBrixelTheme();
  const divider = (
    <hr style={{ border: "none", borderTop: `1px solid ${theme.alternate.css}`, margin: 0 }} />
  );
  const entry = (label: string, source: MediaSource) => (
    <button
      type="button"
      className="bx-pressable"
      onClick={() => close(source)}
      style={{
        ...theme.bodyLarge.toCss(),
        display: "block",
        width: "100%",
        padding: 16,
        border: "none",
        background: "transparent",
        textAlign: "center",
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ padding: "16px 0", background: theme.secondaryBackground.css }}>
      <h2 style={{ ...theme.titleLarge.toCss(), textAlign: "center", margin: "0 0 12px" }}>
        Choose Source
      </h2>
      {divider}
      {entry("Gallery", MediaSource.photoGallery)}
      {divider}
      {entry("Camera", MediaSource.camera)}
      {divider}
    </div>
  );
}

/** The sheet, then the picker on the chosen source; null when either was closed. */
export async function selectMediaWithSourceBottomSheet(options: {
  imageQuality?: number;
  maxWidth?: number;
}): Promise<SelectedFile[] | null> {
  const source = await showModalBottomSheet<MediaSource>((close) => <SourceSheet close={close} />, {
    label: "Choose Source",
  });
  if (!source) return null;
  return selectMedia({
    ...options,
    mediaSource: source,
    isVideo: source === MediaSource.videoGallery,
  });
}
