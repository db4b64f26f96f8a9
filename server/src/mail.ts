import { type DB, insert, nowISO } from './db';

/**
 * Sends an e-mail. The reference backend has no mail service: messages land in the
 * development mailbox (GET /__dev/mail), never in the log.
 */
export function sendMail(db: DB, to: string, subject: string, body: string): void {
  insert(db, 'dev_mail', { to_address: to, subject, body, created_at: nowISO() });
}
