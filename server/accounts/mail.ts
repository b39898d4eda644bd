import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { oneLine, plainLines } from '../textRules';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

// Header values come from players: a line break would let them add headers of their own.
const headerValue = oneLine;

/** Writes each mail as one file into `dir`, for a person or a mail relay to pick up. */
export function outboxTransport(dir: string): MailTransport {
  return {
    async send(mail) {
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const content = [
        `To: ${headerValue(mail.to)}`,
        `Subject: ${headerValue(mail.subject)}`,
        `Date: ${new Date().toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        // Only the lines the mail was written with: no codes that shape a reader's screen.
        plainLines(mail.text),
        '',
      ].join('\r\n');
      // Written aside and renamed, so whoever watches the folder never reads half a mail.
      const partial = path.join(dir, `.${name}.partial`);
      await fs.writeFile(partial, content, { mode: 0o600 });
      await fs.rename(partial, path.join(dir, name));
    },
  };
}
