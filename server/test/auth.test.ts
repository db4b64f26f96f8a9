/*
 * Checks password hashing, tokens and request-body parsing by calling the functions directly, with
 * no server started. The token case works on a seeded in-memory database of its own, so the tests
 * share no state. Bad input ends in one of two ways: the password and token lookups answer false
 * or undefined, while parseBody throws an HttpError whose message can be shown to a user.
 */
import { z } from 'zod';

import { hashPassword, issueToken, sha256, userForToken, verifyPassword } from '../src/auth';
import { all, openDatabase } from '../src/db';
import { HttpError, parseBody } from '../src/http';
import { seedIfEmpty } from '../src/seed';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const hash = await hashPassword('correct horse');
    expect(hash).not.toContain('correct horse');
    expect(hash.startsWith('scrypt$')).toBe(true);
    await expect(verifyPassword('correct horse', hash)).resolves.toBe(true);
    await expect(verifyPassword('correct horsE', hash)).resolves.toBe(false);
    await expect(verifyPassword('', hash)).resolves.toBe(false);
  });

  it('salts every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    await expect(verifyPassword('same', b)).resolves.toBe(true);
  });

  // Each row must resolve to false: a rejected promise fails the test too. The last row has six
  // fields like a complete hash, but a different scheme name in front.
  it.each([null, undefined, '', 'plain-text', 'scrypt$1$2$3$abc', 'bcrypt$16384$8$1$YWJj$YWJj'])(
    'refuses a missing or malformed stored hash (%p)',
    async (stored) => {
      await expect(verifyPassword('anything', stored)).resolves.toBe(false);
    },
  );
});

describe('tokens', () => {
  it('keeps only the sha256 of a token and finds its user by it', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty(db, { demoPassword: 'x' });
    const token = issueToken(db, 1);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = all<{ token_hash: string }>(db, 'SELECT token_hash FROM tokens');
    // Comparing the whole table also shows that seeding leaves no token rows behind.
    expect(rows).toEqual([{ token_hash: sha256(token) }]);
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(userForToken(db, token)?.id).toBe(1);
    expect(userForToken(db, token + 'x')).toBeUndefined();
    expect(userForToken(db, null)).toBeUndefined();
    db.close();
  });
});

describe('parseBody', () => {
  const Schema = z.object({ email: z.string().email(), age: z.number().int().optional() });

  it('returns the parsed body', () => {
    expect(parseBody(Schema, { email: 'a@b.co', extra: 1 })).toEqual({ email: 'a@b.co' });
  });

  it.each([
    [undefined, 'The request was not complete. Please try again.'],
    [{ email: 'nope' }, 'Please check the email and try again.'],
    [{ email: 'a@b.co', age: 1.5 }, 'Please check the age and try again.'],
    ['text', 'The request was not complete. Please try again.'],
  ])('answers 400 with a readable message for %p', (body, message) => {
    try {
      parseBody(Schema, body);
      // Reached only when parseBody accepts the body. The catch below receives this plain Error,
      // and the HttpError check then fails, so a missing refusal cannot pass unnoticed.
      throw new Error('should have thrown');
    } catch (e) {
      expect(e).toBeInstanceOf(HttpError);
      expect((e as HttpError).statusCode).toBe(400);
      expect((e as HttpError).message).toBe(message);
    }
  });
});
