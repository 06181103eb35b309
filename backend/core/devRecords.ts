/*
 * Keeps sent mail and usage events in two SQLite tables so that they can be read back later.
 * `schema` has to run on the same database before the first read or write, because the methods
 * prepare their SQL against tables the constructor does not create. Writers stamp the time
 * themselves, and readers turn rows back into objects, leaving out optional fields stored as NULL.
 */
import type Database from 'better-sqlite3';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  sentAt: string;
}

export interface UsageEvent {
  name: string;
  time: string;
  user?: string;
  attributes?: Record<string, unknown>;
  /**
   * Stamped by `addEvent` from this process's clock, whereas `time` is whatever the caller passed.
   */
  received: string;
}

/** Mail and usage events, kept for inspection through the development controls. */
export class DevRecords {
  constructor(private db: Database.Database) {}

  static schema(db: Database.Database): void {
    // `IF NOT EXISTS` lets this run again on a database in use without losing rows. The growing
    // ids give both readers their order, as two rows can share a timestamp in milliseconds.
    db.exec(`
      CREATE TABLE IF NOT EXISTS dev_mail (
        id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
        text TEXT NOT NULL, code TEXT, sent_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS dev_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, time TEXT NOT NULL, user TEXT,
        attributes TEXT, received TEXT NOT NULL);
    `);
  }

  sendMail(msg: Omit<MailMessage, 'sentAt'>): MailMessage {
    const sentAt = new Date().toISOString();
    this.db
      .prepare('INSERT INTO dev_mail (recipient, subject, text, code, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(msg.to, msg.subject, msg.text, msg.code ?? null, sentAt);
    return { ...msg, sentAt };
  }

  /** Newest first; `to` is compared without regard to case. */
  mail(to?: string): MailMessage[] {
    const rows = (
      to
        ? this.db.prepare('SELECT * FROM dev_mail WHERE lower(recipient) = lower(?) ORDER BY id DESC').all(to)
        : this.db.prepare('SELECT * FROM dev_mail ORDER BY id DESC').all()
    ) as { recipient: string; subject: string; text: string; code: string | null; sent_at: string }[];
    return rows.map((r) => ({
      to: r.recipient,
      subject: r.subject,
      text: r.text,
      ...(r.code ? { code: r.code } : {}),
      sentAt: r.sent_at,
    }));
  }

  /**
   * Attributes are stored as JSON text, which `events` parses again, so a value JSON cannot hold
   * does not come back as it was.
   */
  addEvent(event: Omit<UsageEvent, 'received'>): void {
    this.db
      .prepare('INSERT INTO dev_events (name, time, user, attributes, received) VALUES (?, ?, ?, ?, ?)')
      .run(
        event.name,
        event.time,
        event.user ?? null,
        event.attributes ? JSON.stringify(event.attributes) : null,
        new Date().toISOString(),
      );
  }

  /** In the order received. */
  events(): UsageEvent[] {
    const rows = this.db.prepare('SELECT * FROM dev_events ORDER BY id').all() as {
      name: string;
      time: string;
      user: string | null;
      attributes: string | null;
      received: string;
    }[];
    return rows.map((r) => ({
      name: r.name,
      time: r.time,
      ...(r.user ? { user: r.user } : {}),
      ...(r.attributes ? { attributes: JSON.parse(r.attributes) } : {}),
      received: r.received,
    }));
  }
}
