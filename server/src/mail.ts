// Outgoing mail: over SMTP when SMTP_URL is set, otherwise written as .eml files to the outbox folder.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from './settings.ts';

/** A file sent with a mail; one with a content id can be shown inside the HTML body. */
export interface MailAttachment {
  readonly filename: string;
  readonly path: string;
  readonly contentType: string;
  /** Referred to as "cid:<cid>" from the HTML body. */
  readonly cid?: string;
}

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html?: string;
  readonly attachments?: readonly MailAttachment[];
}

/** The mail as the transport takes it (it wants its own, mutable, list of attachments). */
const message = ({ attachments, ...mail }: Mail) => ({
  ...mail,
  ...(attachments ? { attachments: attachments.map((file) => ({ ...file })) } : {}),
});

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
        await transport.sendMail({ from: settings.mailFrom, ...message(mail) });
      },
    };
  }
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    destination: `the outbox folder ${settings.outboxDir}`,
    send: async (mail) => {
      const { message: composed } = await composer.sendMail({
        from: settings.mailFrom,
        ...message(mail),
      });
      await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      // Written aside and renamed, so whoever opens the newest .eml never reads half a mail.
      const partial = join(settings.outboxDir, `.${name}.part`);
      await writeFile(partial, composed as Buffer, { mode: 0o600 });
      await rename(partial, join(settings.outboxDir, name));
    },
  };
};
