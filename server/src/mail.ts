// Outgoing mail: over SMTP when SMTP_URL is set, otherwise written as .eml files to the outbox folder.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from './settings.ts';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  /** Where mail goes, for the start-up line. */
  readonly destination: string;
  send(mail: Mail): Promise<void>;
}

export const createMailer = (
  settings: Pick<Settings, 'smtpURL' | 'mailFrom' | 'outboxDir'>,
): Mailer => {
  if (settings.smtpURL) {
    const transport = nodemailer.createTransport(settings.smtpURL);
    return {
      destination: `SMTP at ${new URL(settings.smtpURL).host}`,
      send: async (mail) => {
        await transport.sendMail({ from: settings.mailFrom, ...mail });
      },
    };
  }
  // Builds the message without sending it. With buffer set, sendMail answers message as a Buffer
  // rather than a stream, which the cast at writeFile relies on.
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    destination: `the outbox folder ${settings.outboxDir}`,
    send: async (mail) => {
      const { message } = await composer.sendMail({ from: settings.mailFrom, ...mail });
      // Made at each send: recursive lets an existing folder pass, and one removed meanwhile comes
      // back. The mode applies only to folders created here.
      await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
      // Colons and dots become dashes, so 03:04:05.678Z reads 03-04-05-678Z and names sort by
      // time; eight random hex digits keep two mails of one millisecond apart.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(settings.outboxDir, name), message as Buffer, { mode: 0o600 });
    },
  };
};
