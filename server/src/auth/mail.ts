/**
 * Outgoing mail: an outbox file in the data folder (mail-outbox.jsonl, one message per line) for
 * the embedded default and the tests, or SMTP when PLATEO_SMTP_URL is set:
 * smtp://[user:password@]host[:port][?from=address] (STARTTLS when offered) or smtps://… (TLS).
 */

import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import tls from "node:tls";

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

/** Reads SMTP replies (a multi-line reply ends with "NNN " on its last line). */
class ReplyReader {
  private buffer = "";
  private waiting: ((reply: { code: number; text: string }) => void) | null = null;
  private failed: Error | null = null;
  private onFail: ((err: Error) => void) | null = null;
  private readonly lines: string[] = [];

  attach(socket: net.Socket): void {
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      this.buffer += chunk;
      if (this.buffer.length > 1_000_000)
        return this.fail(new SmtpError("The SMTP server sent too much."));
      let i: number;
      while ((i = this.buffer.indexOf("\n")) >= 0) {
        this.lines.push(this.buffer.slice(0, i).replace(/\r$/, ""));
        this.buffer = this.buffer.slice(i + 1);
      }
      this.deliver();
    });
    socket.on("error", (err) => this.fail(err));
    socket.on("close", () => this.fail(new SmtpError("The SMTP server closed the connection.")));
  }

  private fail(err: Error): void {
    this.failed ??= err;
    this.onFail?.(err);
  }

  private deliver(): void {
    if (!this.waiting) return;
    const end = this.lines.findIndex((l) => /^\d{3}( |$)/.test(l));
    if (end < 0) return;
    const reply = this.lines.splice(0, end + 1);
    const resolve = this.waiting;
    this.waiting = null;
    resolve({
      code: Number(reply[end]!.slice(0, 3)),
      text: reply.map((l) => l.slice(4)).join("\n"),
    });
  }

  next(): Promise<{ code: number; text: string }> {
    return new Promise((resolve, reject) => {
      if (this.failed) return reject(this.failed);
      this.waiting = resolve;
      this.onFail = reject;
      this.deliver();
    });
  }
}

function encodeHeader(value: string): string {
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value).toString("base64")}?=`;
}

export function formatMessage(from: string, message: MailMessage, date: Date): string {
  const body = Buffer.from(message.text.replace(/\r?\n/g, "\r\n"))
    .toString("base64")
    .replace(/.{76}/g, "$&\r\n");
  return [
    `From: ${from}`,
    `To: ${message.to}`,
    `Subject: ${encodeHeader(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "Content-Transfer-Encoding: base64",
    "",
    body,
  ].join("\r\n");
}

export class SmtpMailer implements Mailer {
  private readonly url: URL;
  private readonly from: string;
  private readonly tlsOptions: tls.ConnectionOptions;

  constructor(smtpUrl: string, options: { from?: string; tls?: tls.ConnectionOptions } = {}) {
    this.url = new URL(smtpUrl);
    if (this.url.protocol !== "smtp:" && this.url.protocol !== "smtps:")
      throw new SmtpError("PLATEO_SMTP_URL must start with smtp:// or smtps://.");
    this.from = options.from ?? this.url.searchParams.get("from") ?? `plateo@${this.url.hostname}`;
    this.tlsOptions = options.tls ?? {};
  }

  async send(message: MailMessage): Promise<void> {
    for (const address of [this.from, message.to])
      if (/[\r\n<>]/.test(address))
        throw new SmtpError("A mail address holds characters SMTP cannot carry.");
    const secure = this.url.protocol === "smtps:";
    const host = this.url.hostname.replace(/^\[|\]$/g, "");
    const port = Number(this.url.port || (secure ? 465 : 25));
    let socket: net.Socket = secure
      ? tls.connect({
          host,
          port,
          servername: net.isIP(host) ? undefined : host,
          ...this.tlsOptions,
        })
      : net.connect({ host, port });
    socket.setTimeout(TIMEOUT_MS, () =>
      socket.destroy(new SmtpError("The SMTP server did not answer in time.")),
    );
    let reader = new ReplyReader();
    reader.attach(socket);
    const expect = async (ok: number[], what: string) => {
      const reply = await reader.next();
      if (!ok.includes(reply.code))
        throw new SmtpError(`SMTP ${what} refused: ${reply.code} ${reply.text.split("\n")[0]}`);
      return reply;
    };
    const command = (line: string) => socket.write(`${line}\r\n`);
    try {
      await expect([220], "greeting");
      command("EHLO plateo.local");
      let ehlo = await expect([250], "EHLO");
      if (!secure && /^STARTTLS$/im.test(ehlo.text)) {
        command("STARTTLS");
        await expect([220], "STARTTLS");
        socket.removeAllListeners("data");
        socket.removeAllListeners("close");
        socket.removeAllListeners("error");
        const plain = socket;
        socket = tls.connect({
          socket: plain,
          servername: net.isIP(host) ? undefined : host,
          ...this.tlsOptions,
        });
        socket.setTimeout(TIMEOUT_MS, () =>
          socket.destroy(new SmtpError("The SMTP server did not answer in time.")),
        );
        reader = new ReplyReader();
        reader.attach(socket);
        await new Promise<void>((resolve, reject) => {
          socket.once("secureConnect", () => resolve());
          socket.once("error", reject);
        });
        command("EHLO plateo.local");
        ehlo = await expect([250], "EHLO");
      }
      if (this.url.username) {
        const user = decodeURIComponent(this.url.username);
        const password = decodeURIComponent(this.url.password);
        command(`AUTH PLAIN ${Buffer.from(`\u0000${user}\u0000${password}`).toString("base64")}`);
        await expect([235], "AUTH");
      }
      command(`MAIL FROM:<${this.from}>`);
      await expect([250], "MAIL FROM");
      command(`RCPT TO:<${message.to}>`);
      await expect([250, 251], "RCPT TO");
      command("DATA");
      await expect([354], "DATA");
      const data = formatMessage(this.from, message, new Date())
        .split("\r\n")
        .map((l) => (l.startsWith(".") ? `.${l}` : l))
        .join("\r\n");
      socket.write(`${data}\r\n.\r\n`);
      await expect([250], "message");
      command("QUIT");
    } finally {
      socket.end();
    }
  }
}
