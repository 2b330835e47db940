import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SmtpMailer } from "./mail";
import { readOutbox } from "./mail";
import type { ServicesHarness } from "./testing";
import { servicesHarness } from "./testing";

interface Received {
  commands: string[];
  data: string;
}

/** A scripted SMTP server on 127.0.0.1 that takes one message per connection. */
async function fakeSmtp(options: { refuseRcpt?: boolean } = {}) {
  const received: Received[] = [];
  const server = net.createServer((socket) => {
    const r: Received = { commands: [], data: "" };
    received.push(r);
    let inData = false;
    let buffer = "";
    socket.write("220 fake ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      let i: number;
      while ((i = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        if (inData) {
          if (line === ".") {
            inData = false;
            socket.write("250 queued\r\n");
          } else r.data += `${line.startsWith(".") ? line.slice(1) : line}\n`;
          continue;
        }
        r.commands.push(line);
        if (line.startsWith("EHLO")) socket.write("250-fake\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n");
        else if (line.startsWith("AUTH")) socket.write("235 ok\r\n");
        else if (line.startsWith("MAIL")) socket.write("250 ok\r\n");
        else if (line.startsWith("RCPT"))
          socket.write(options.refuseRcpt ? "550 no such user\r\n" : "250 ok\r\n");
        else if (line === "DATA") {
          inData = true;
          socket.write("354 go\r\n");
        } else if (line === "QUIT") socket.end("221 bye\r\n");
        else socket.write("500 what\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The headers and the decoded text of a received message, as a mail reader would show them. */
function readMessage(data: string): { headers: string; text: string } {
  const split = data.indexOf("\n\n");
  const headers = data.slice(0, split);
  const raw = data.slice(split + 2).replace(/\n$/, "");
  const encoding = /^Content-Transfer-Encoding: *(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  const text =
    encoding === "base64"
      ? Buffer.from(raw.replace(/\n/g, ""), "base64").toString("utf8")
      : encoding === "quoted-printable"
        ? Buffer.from(
            raw
              .replace(/=\n/g, "")
              .replace(/=([0-9A-F]{2})/gi, (_, hex: string) =>
                String.fromCharCode(parseInt(hex, 16)),
              ),
            "latin1",
          ).toString("utf8")
        : raw;
  return { headers, text: text.replace(/\r\n/g, "\n") };
}

let h: ServicesHarness | undefined;
let smtp: Awaited<ReturnType<typeof fakeSmtp>> | undefined;
afterEach(async () => {
  await h?.close();
  await smtp?.close();
  h = smtp = undefined;
});

describe("SMTP", () => {
  it("sends a message with authentication, an encoded subject and dot-stuffing", async () => {
    smtp = await fakeSmtp();
    const mailer = new SmtpMailer(
      `smtp://mailer:p%40ss@127.0.0.1:${smtp.port}?from=noreply@plateo.test`,
    );
    await mailer.send({
      to: "ann@example.com",
      subject: "Zażółć",
      text: ".leading dot\nsecond line",
    });
    const [r] = smtp.received as [Received];
    expect(r.commands).toContain(`AUTH PLAIN ${Buffer.from("\0mailer\0p@ss").toString("base64")}`);
    expect(r.commands).toContain("MAIL FROM:<noreply@plateo.test>");
    expect(r.commands).toContain("RCPT TO:<ann@example.com>");
    const { headers, text } = readMessage(r.data);
    const subject = /^Subject: =\?UTF-8\?B\?(\S+)\?=$/m.exec(headers)?.[1];
    expect(Buffer.from(subject ?? "", "base64").toString("utf8")).toBe("Zażółć");
    expect(text).toBe(".leading dot\nsecond line");
  });

  it("reports a refused recipient", async () => {
    smtp = await fakeSmtp({ refuseRcpt: true });
    await expect(
      new SmtpMailer(`smtp://127.0.0.1:${smtp.port}`).send({
        to: "x@example.com",
        subject: "s",
        text: "t",
      }),
    ).rejects.toThrow(/550/);
  });

  it("mails reset links without putting them in the log or the outbox", async () => {
    smtp = await fakeSmtp();
    const services = await servicesHarness({ smtpUrl: `smtp://127.0.0.1:${smtp.port}` });
    h = services;
    await h.call("POST", "/v1/auth/signUp", { email: "ann@example.com", password: "secret1" });
    expect(
      (await h.call("POST", "/v1/auth/sendPasswordReset", { email: "ann@example.com" })).body,
    ).toEqual({ ok: true });
    // The mail goes out after the answer.
    const sent = "password reset e-mail sent to ann@example.com";
    await vi.waitFor(() => expect(services.log).toContain(sent), { timeout: 2000, interval: 20 });
    const { text } = readMessage(smtp.received[0]!.data);
    expect(text).toMatch(/http:\/\/plateo\.test\/reset-password\?oobCode=\S+/);
    expect(h.log.some((l) => l.includes("oobCode"))).toBe(false);
    expect(readOutbox(h.dataDir)).toEqual([]);
  });
});
