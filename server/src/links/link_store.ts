/**
 * Short links in <data folder>/links.db: a random code and the preview data of the page it
 * opens. The code is the only key, so it must not be guessable (96 random bits).
 */

import crypto from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";

export interface ShortLink {
  readonly code: string;
  /** Path, query and fragment inside the app; always same-origin. */
  readonly location: string;
  readonly title: string;
  readonly description: string;
  /** http(s) address, or "" for none. */
  readonly imageUrl: string;
}

export const CODE_PATTERN = /^[A-Za-z0-9_-]{16}$/;

const newCode = () => crypto.randomBytes(12).toString("base64url");

export class LinkStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, "links.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = FULL");
    this.db.exec(`CREATE TABLE IF NOT EXISTS links (
      code TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      location TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      image_url TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ); CREATE INDEX IF NOT EXISTS links_by_owner ON links(owner, created_at);`);
  }

  close(): void {
    this.db.close();
  }

  /** Links `owner` made since `sinceMs`. */
  countSince(owner: string, sinceMs: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM links WHERE owner = ? AND created_at >= ?")
      .get(owner, sinceMs) as {
      n: number;
    };
    return row.n;
  }

  create(owner: string, link: Omit<ShortLink, "code">, nowMs: number): ShortLink {
    const insert = this.db.prepare(
      `INSERT INTO links (code, owner, location, title, description, image_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // A repeat is as likely as guessing a code; retrying keeps the code's only job intact.
    for (let attempt = 0; ; attempt++) {
      const code = newCode();
      try {
        insert.run(code, owner, link.location, link.title, link.description, link.imageUrl, nowMs);
        return { code, ...link };
      } catch (err) {
        if ((err as { code?: string }).code !== "SQLITE_CONSTRAINT_PRIMARYKEY" || attempt >= 3)
          throw err;
      }
    }
  }

  /** Removes every link `owner` made; answers how many. */
  deleteOwnedBy(owner: string): number {
    return this.db.prepare("DELETE FROM links WHERE owner = ?").run(owner).changes;
  }

  /**
   * Removes `owner`'s links that lead to a document with identifier `docId` (the app's locations
   * carry it in the route parameters) or preview the picture `imageUrl`.
   */
  deleteLinksTo(owner: string, docId: string, imageUrl: string | null): number {
    return this.db
      .prepare(
        "DELETE FROM links WHERE owner = ? AND (instr(location, ?) > 0 OR (? <> '' AND image_url = ?))",
      )
      .run(owner, docId, imageUrl ?? "", imageUrl ?? "").changes;
  }

  get(code: string): ShortLink | null {
    if (!CODE_PATTERN.test(code)) return null;
    const row = this.db
      .prepare(
        "SELECT code, location, title, description, image_url AS imageUrl FROM links WHERE code = ?",
      )
      .get(code) as ShortLink | undefined;
    return row ?? null;
  }
}
