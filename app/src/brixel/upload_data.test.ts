/*
 * Checks the path from a picked file to its stored form: the storage path built from its name, the
 * format check made on that path, the upload through the file service, and the value object made
 * from the selection. Storage is replaced by small fakes passed to installServices, so nothing
 * leaves the process. The snack bar is likewise a stub that records its calls. User id and time
 * are passed in where an exact path is expected, and one test reads the real clock within a
 * tolerance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installServices, resetServices } from "../backend/platform/services";
import { FileStorageError } from "../backend/platform/file_storage";
import {
  BxUploadedFile,
  MediaSource,
  getStoragePath,
  removeTrailingSlash,
  uploadData,
  uploadedFileOf,
  validateFileFormat,
} from "./upload_data";

// Takes down the fake file service after each test, so that an upload stub cannot carry over into
// the next one.
afterEach(() => resetServices());

describe("storage path", () => {
  // The extension is what follows the last dot, with its case kept: in "photo.final.png" that dot
  // is at index 11, so the slice from 12 gives "png". Without a dot lastIndexOf gives -1, the
  // slice starts at 0 and the whole name becomes the extension. A video gets "mp4" whatever its
  // name says, as "clip.mov" shows.
  it.each([
    ["IMG_001.JPG", false, "users/u1/uploads/1700000000123456.JPG"],
    ["photo.final.png", false, "users/u1/uploads/1700000000123456.png"],
    ["noextension", false, "users/u1/uploads/1700000000123456.noextension"],
    ["clip.mov", true, "users/u1/uploads/1700000000123456.mp4"],
  ])("%s (video: %s) -> %s", (name, isVideo, path) => {
    expect(getStoragePath(name, isVideo, { uid: "u1", micros: 1700000000123456 })).toBe(path);
  });

  it("uses microseconds of the current time", () => {
    const before = Date.now() * 1000;
    const path = getStoragePath("a.jpg", false, { uid: "u1" });
    // The pattern takes digits only between the folder and the extension, so a fractional time
    // would not match. A failed match gives NaN, which fails both comparisons below.
    const micros = Number(/uploads\/(\d+)\.jpg$/.exec(path)?.[1]);
    // The margin of 1000 microseconds is one millisecond: the path's time may come from the
    // performance clock, which need not agree exactly with Date.now() and its whole milliseconds.
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    expect(micros).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
  });

  it("removes one trailing slash", () => {
    expect(removeTrailingSlash("users/u/uploads/")).toBe("users/u/uploads");
    expect(removeTrailingSlash("users/u/uploads")).toBe("users/u/uploads");
  });
});

describe("validateFileFormat", () => {
  // The type is judged from the path's extension alone, since no bytes are passed, and upper case
  // is accepted. A refused path names the looked-up type rather than the extension, hence
  // "image/heic" for "1.HEIC". An extension with no known type is reported as "null".
  it.each([
    ["x/1.png", true, null],
    ["x/1.JPG", true, null],
    ["x/1.jpeg", true, null],
    ["x/1.gif", true, null],
    ["x/1.mp4", true, null],
    ["x/1.webp", false, "Invalid file format: image/webp"],
    ["x/1.HEIC", false, "Invalid file format: image/heic"],
    ["x/1.noextension", false, "Invalid file format: null"],
  ])("%s -> %s", (path, ok, message) => {
    // Both stub methods write to one list, so the comparison also checks their order: the current
    // snack bar is hidden before the message is shown, and an accepted path touches neither.
    const log: string[] = [];
    const messenger = {
      hideCurrentSnackBar: () => log.push("hide"),
      showSnackBar: (t: string) => log.push(t),
    };
    expect(validateFileFormat(path, messenger)).toBe(ok);
    expect(log).toEqual(message === null ? [] : ["hide", message]);
  });
});

describe("uploadData", () => {
  it("stores the bytes with the path's content type and answers the URL", async () => {
    const upload = vi.fn(async () => "https://files/1");
    installServices({ files: { upload } });
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await uploadData("users/u/uploads/1.jpg", bytes)).toBe("https://files/1");
    // The caller gives only a path and bytes, so "image/jpeg" must have been derived from the
    // ".jpg" ending.
    expect(upload).toHaveBeenCalledWith("users/u/uploads/1.jpg", bytes, "image/jpeg");
  });

  // Two kinds of failure stay apart: a null answer from the service becomes undefined, while a
  // thrown FileStorageError reaches the caller, who therefore has to handle both.
  it("answers undefined for an upload that did not succeed, and lets refusals through", async () => {
    installServices({ files: { upload: async () => null } });
    expect(await uploadData("users/u/uploads/1.png", new Uint8Array([1]))).toBeUndefined();
    // The second install replaces the first within the same test, so the next upload meets the
    // throwing stub.
    installServices({
      files: {
        upload: async () => {
          throw new FileStorageError("unauthorized", "no");
        },
      },
    });
    await expect(uploadData("users/u/uploads/1.png", new Uint8Array([1]))).rejects.toThrow("no");
  });
});

describe("picked files", () => {
  it("an uploaded file is named by the path's last segment and compares its bytes by identity", () => {
    const bytes = new Uint8Array([9, 9]);
    const file = uploadedFileOf({ storagePath: "users/u/uploads/17.png", bytes });
    expect(file.name).toBe("17.png");
    // The selection carries no dimensions, so height and width are undefined and print as null;
    // the bytes appear only as their count.
    expect(file.toString()).toBe(
      "BxUploadedFile(name: 17.png, bytes: 2, height: null, width: null, blurHash: null,)",
    );
    const same = new BxUploadedFile({ name: "17.png", bytes });
    // Holds the same two byte values in a separate array. Equality goes by the array's identity,
    // so this file differs from the first, while the one built on the shared array is equal and
    // has the same hash code.
    const copy = new BxUploadedFile({ name: "17.png", bytes: new Uint8Array([9, 9]) });
    expect(file.isEqual(same)).toBe(true);
    expect(file.hashCode).toBe(same.hashCode);
    expect(file.isEqual(copy)).toBe(false);
  });

  it("media sources print as MediaSource.<name>", () => {
    // Mapping with String goes through toString, and the comparison also fixes the order of
    // MediaSource.values.
    expect(MediaSource.values.map(String)).toEqual([
      "MediaSource.photoGallery",
      "MediaSource.videoGallery",
      "MediaSource.camera",
    ]);
  });
});
