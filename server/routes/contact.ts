// Contact messages: POST Iletisim keeps the message and answers true. The store is bounded:
// the newest 1,000 messages are kept, each at most 4 KiB of text.
import { Hono } from 'hono';
import { readBody, json } from '../http.js';
import { InputError, requireText } from '../input.js';
import type { Db } from '../storage.js';

export const KEPT_MESSAGES = 1000;
export const MAX_MESSAGE_BYTES = 4 * 1024;

/**
 * The anchors make the whole text match: a dotted or quoted local part, then a bracketed IPv4
 * address or a dotted domain ending in at least two letters. "a@example" therefore fails.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function contactRoutes(db: Db, now: () => number) {
  const save = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO contact_messages (ad_soyad, gsm, eposta, mesaj, one_signal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const trim = db.prepare<[number | bigint]>('DELETE FROM contact_messages WHERE id <= ?');
  // Insert and trim commit together, so a failed trim also undoes the insert.
  const keep = db.transaction((fields: [string, string, string, string, string]) => {
    const id = save.run(...fields, now()).lastInsertRowid;
    // The row id may arrive as a number or a bigint, and mixing the two in arithmetic throws, so
    // both sides are converted. Id 1000 gives 0 and deletes nothing; id 1001 deletes id 1.
    trim.run(BigInt(id) - BigInt(KEPT_MESSAGES));
  });

  return new Hono().post('/', async (c) => {
    const body = await readBody(c);
    const name = requireText(body, 'AdSoyad', { nonEmpty: true });
    const gsm = requireText(body, 'GSM');
    const email = requireText(body, 'EPosta', { nonEmpty: true });
    const message = requireText(body, 'Mesaj', { nonEmpty: true });
    const oneSignal = requireText(body, 'OneSignalId');
    if (!EMAIL.test(email)) throw new InputError('"EPosta" is not an e-mail address.');
    const fields = [name, gsm, email, message, oneSignal] as const;
    // The limit covers all five fields together and counts UTF-8 bytes, not characters: "ş" takes
    // two. Exactly 4096 bytes still passes.
    const size = fields.reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);
    if (size > MAX_MESSAGE_BYTES) {
      throw new InputError('A contact message holds at most 4 KiB of text.');
    }
    keep([...fields]);
    return json(c, 'true');
  });
}
