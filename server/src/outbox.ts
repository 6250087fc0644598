export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  link?: string;
  code?: string;
  sentAt: string;
}

/** Mail goes nowhere but here: kept in memory for tests and written to the log. */
export class Outbox {
  private mails: Mail[] = [];
  private next = 1;

  constructor(private readonly log: (line: string) => void) {}

  send(mail: Omit<Mail, 'id' | 'sentAt'>): Mail {
    const stored: Mail = { id: this.next++, sentAt: new Date().toISOString(), ...mail };
    this.mails.push(stored);
    // Keep memory bounded on a long-running development server.
    if (this.mails.length > 500) this.mails.shift();
    this.log(
      `mail to ${stored.to}: ${stored.subject}${stored.link ? ` ${stored.link}` : ''}${stored.code ? ` code ${stored.code}` : ''}`,
    );
    return stored;
  }

  list(to?: string): Mail[] {
    if (!to) return [...this.mails];
    const wanted = to.toLowerCase();
    return this.mails.filter((m) => m.to.toLowerCase() === wanted);
  }
}
