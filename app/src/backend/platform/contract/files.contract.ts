/**
 * The file-storage port's contract: a user uploads into their own folder and reads the bytes
 * back through the download URL; other folders and refused types store nothing.
 */

import { describe, expect, it } from "vitest";
import { FileStorageError } from "../file_storage";
import type { FileStoragePort } from "../file_storage";

export interface FilesContractHarness {
  /** A port acting as a new signed-in user, and that user's uid. */
  signedIn(): Promise<{ files: FileStoragePort; uid: string }>;
  /** Reads a download URL (without the user's token). */
  download(url: string): Promise<{ status: number; bytes: Uint8Array }>;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

export function describeFilesContract(name: string, harness: () => FilesContractHarness): void {
  describe(`file-storage port contract: ${name}`, () => {
    it("uploads into the user's folder and downloads the same bytes by URL", async () => {
      const h = harness();
      const { files, uid } = await h.signedIn();
      const url = await files.upload(`users/${uid}/uploads/${Date.now()}.png`, PNG, "image/png");
      expect(url).toMatch(/^https?:\/\//);
      const got = await h.download(url!);
      expect(got.status).toBe(200);
      expect([...got.bytes]).toEqual([...PNG]);
      // The token is what grants the read.
      const guessed = url!.replace(/token=[^&]+/, "token=guess");
      expect((await h.download(guessed)).status).not.toBe(200);
    });

    it.each([
      ["another user's folder", (uid: string) => `users/${uid}x/uploads/1.png`, "image/png", PNG],
      ["a path outside the uploads", (uid: string) => `users/${uid}/other/1.png`, "image/png", PNG],
      ["a climbing path", (uid: string) => `users/${uid}/uploads/../../x.png`, "image/png", PNG],
      ["an unaccepted type", (uid: string) => `users/${uid}/uploads/1.txt`, "text/plain", PNG],
      [
        "an empty file",
        (uid: string) => `users/${uid}/uploads/1.png`,
        "image/png",
        new Uint8Array(),
      ],
    ])("refuses %s", async (_what, path, type, bytes) => {
      const { files, uid } = await harness().signedIn();
      await expect(files.upload(path(uid), bytes, type)).rejects.toBeInstanceOf(FileStorageError);
    });
  });
}
