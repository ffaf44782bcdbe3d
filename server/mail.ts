import nodemailer from "nodemailer";
import { writeOutboxMail } from "./outbox";

export interface Mail {
  /** A plain address, checked; handed to the transport as the address alone, never parsed. */
  to: string;
  subject: string;
  text: string;
}

/** A mail the transport did not take (the outbox's disk full, the mail server out of reach). */
export class MailUnavailableError extends Error {}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export interface MailSettings {
  mail: string;
  mailFrom: string;
  outboxDir: string;
}

function message(settings: MailSettings, mail: Mail) {
  return { ...mail, from: settings.mailFrom, to: { name: "", address: mail.to } };
}

export function createMailer(settings: MailSettings, log: (line: string) => void): Mailer {
  if (settings.mail === "outbox") {
    // Builds the same message as SMTP would carry, then keeps it as a file.
    const transport = nodemailer.createTransport({
      streamTransport: true,
      buffer: true,
      newline: "unix",
    });
    return {
      async send(mail) {
        const info = await transport.sendMail(message(settings, mail));
        const file = writeOutboxMail(settings.outboxDir, mail.to, info.message as Buffer);
        log(`Mail to ${mail.to} written to ${file}`);
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport(settings.mail);
  return {
    async send(mail) {
      await transport.sendMail(message(settings, mail));
      log(`Mail to ${mail.to} sent through ${new URL(settings.mail).host}`);
    },
    close: () => transport.close(),
  };
}
