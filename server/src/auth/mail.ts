/**
 * Outgoing mail: an outbox file in the data folder (mail-outbox.jsonl, one message per line) for
 * the embedded default and the tests, or SMTP when PLATEO_SMTP_URL is set:
 * smtp://[user:password@]host[:port][?from=address] (STARTTLS when offered) or smtps://… (TLS).
 * SMTP goes through nodemailer, which gets encodings, dot-stuffing, authentication methods and
 * TLS upgrades right.
 */

import fs from "node:fs";
import path from "node:path";
import type tls from "node:tls";
import type { Transporter } from "nodemailer";

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export const OUTBOX_FILE = "mail-outbox.jsonl";

export class OutboxMailer implements Mailer {
  constructor(
    private readonly dataDir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const line = JSON.stringify({ time: new Date(this.now()).toISOString(), ...message });
    await fs.promises.appendFile(path.join(this.dataDir, OUTBOX_FILE), `${line}\n`, {
      mode: 0o600,
    });
  }
}

/** The messages in the outbox of `dataDir`, oldest first. */
export function readOutbox(dataDir: string): (MailMessage & { time: string })[] {
  const file = path.join(dataDir, OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, "utf8")
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => JSON.parse(l) as MailMessage & { time: string });
}

export class SmtpError extends Error {
  override readonly name = "SmtpError";
}

const TIMEOUT_MS = 20_000;

export class SmtpMailer implements Mailer {
  private readonly from: string;
  // nodemailer loads with the first message: most starts send none, and loading it costs more
  // than a twentieth of a second.
  private readonly transport: Promise<Transporter>;

  constructor(smtpUrl: string, options: { from?: string; tls?: tls.ConnectionOptions } = {}) {
    const url = new URL(smtpUrl);
    if (url.protocol !== "smtp:" && url.protocol !== "smtps:")
      throw new SmtpError("PLATEO_SMTP_URL must start with smtp:// or smtps://.");
    const secure = url.protocol === "smtps:";
    this.from = options.from ?? url.searchParams.get("from") ?? `plateo@${url.hostname}`;
    const settings = {
      host: url.hostname.replace(/^\[|\]$/g, ""),
      port: Number(url.port || (secure ? 465 : 25)),
      secure,
      ...(url.username
        ? {
            auth: {
              user: decodeURIComponent(url.username),
              pass: decodeURIComponent(url.password),
            },
          }
        : {}),
      name: "plateo.local",
      connectionTimeout: TIMEOUT_MS,
      greetingTimeout: TIMEOUT_MS,
      socketTimeout: TIMEOUT_MS,
      ...(options.tls ? { tls: options.tls } : {}),
    };
    this.transport = import("nodemailer").then((m) => m.default.createTransport(settings));
    // Until the first message, nobody waits on it; a failed load is reported by send().
    this.transport.catch(() => {});
  }

  async send(message: MailMessage): Promise<void> {
    for (const address of [this.from, message.to])
      if (/[\r\n<>]/.test(address))
        throw new SmtpError("A mail address holds characters SMTP cannot carry.");
    try {
      await (
        await this.transport
      ).sendMail({
        from: this.from,
        to: message.to,
        subject: message.subject,
        text: message.text,
        // A reset link must reach the reader unwrapped, whatever the relays do to long lines.
        textEncoding: "base64",
      });
    } catch (err) {
      throw new SmtpError(
        `SMTP delivery failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}
