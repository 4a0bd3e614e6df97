import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  /** One address (`isPlainAddress` in addresses.ts tells whether an outside one may stand here). */
  to: string;
  /** Where answers go, when not to the sender. */
  replyTo?: string;
  subject: string;
  text: string;
}

// Each address travels as an object, so that nodemailer writes it as exactly one address and
// never splits it at a comma into several recipients.
const addressed = ({ to, replyTo, ...rest }: Mail) => ({
  ...rest,
  to: { name: '', address: to },
  ...(replyTo !== undefined ? { replyTo: { name: '', address: replyTo } } : {}),
});

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** SMTP when a URL is set; otherwise every mail becomes one RFC 5322 `.eml` file in `<data>/outbox/`. */
export function createMailer(options: { smtpUrl: string; dataDir: string; from: string }): Mailer {
  if (options.smtpUrl !== '') {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from: options.from, ...addressed(mail) });
      },
      close: () => transport.close(),
    };
  }
  const outbox = path.join(options.dataDir, 'outbox');
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  let sequence = 0;
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: options.from, ...addressed(mail) });
      await fs.mkdir(outbox, { recursive: true });
      sequence += 1;
      // Names sort by time of sending.
      const name = `${Date.now()}-${String(sequence).padStart(4, '0')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      await fs.writeFile(path.join(outbox, name), info.message as Buffer, { mode: 0o600 });
    },
    close: () => transport.close(),
  };
}
