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

  /** `secretsInLog` false keeps links and codes out of the log, where anyone reading it would
   * hold them. */
  constructor(
    private readonly log: (line: string) => void,
    private readonly secretsInLog = true,
  ) {}

  send(mail: Omit<Mail, 'id' | 'sentAt'>): Mail {
    const stored: Mail = { id: this.next++, sentAt: new Date().toISOString(), ...mail };
    this.mails.push(stored);
    // Keep memory bounded on a long-running development server.
    if (this.mails.length > 500) this.mails.shift();
    const secrets = this.secretsInLog
      ? `${stored.link ? ` ${stored.link}` : ''}${stored.code ? ` code ${stored.code}` : ''}`
      : '';
    this.log(`mail to ${stored.to}: ${stored.subject}${secrets}`);
    return stored;
  }

  list(to?: string): Mail[] {
    if (!to) return [...this.mails];
    const wanted = to.toLowerCase();
    return this.mails.filter((m) => m.to.toLowerCase() === wanted);
  }
}
