// Password hashing and session tokens.
//
// The app never sends a password, only its SHA-256 digest; the service stores
// a salted scrypt hash of that digest. Tokens are 32 random bytes (hex) and
// only their SHA-256 is stored, so the database alone cannot open a session.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The scrypt cost (N) of new hashes; the stored salt records the cost of each hash. */
export const DEFAULT_PASSWORD_HASH_COST = 16384;
const SCRYPT = { r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

let newHashCost = DEFAULT_PASSWORD_HASH_COST;

/** Sets the cost of new hashes (a power of two); the demo service's tests use a low one to run fast. */
export function setPasswordHashCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0) throw new Error('the password hash cost must be a power of two');
  newHashCost = cost;
}

export interface StoredSecret {
  /** The cost as 4 bytes (big-endian), then the random salt; a bare 16-byte salt is of the default cost. */
  salt: Buffer;
  hash: Buffer;
}

function scryptAsync(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, { ...SCRYPT, N: cost }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function costAndSalt(stored: Buffer): { cost: number; salt: Buffer } {
  if (stored.length === SALT_LENGTH + 4) return { cost: stored.readUInt32BE(0), salt: stored.subarray(4) };
  return { cost: DEFAULT_PASSWORD_HASH_COST, salt: stored };
}

export async function hashPasswordDigest(digest: string): Promise<StoredSecret> {
  const salt = randomBytes(SALT_LENGTH);
  const cost = Buffer.alloc(4);
  cost.writeUInt32BE(newHashCost);
  return { salt: Buffer.concat([cost, salt]), hash: await scryptAsync(digest, salt, newHashCost) };
}

export async function verifyPasswordDigest(digest: string, stored: StoredSecret): Promise<boolean> {
  const { cost, salt } = costAndSalt(stored.salt);
  const key = await scryptAsync(digest, salt, cost);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

const decoys = new Map<number, Promise<StoredSecret>>();

/** Spends the same time as a real check, so an unknown account name answers no faster than a known one. */
export async function burnPasswordCheck(digest: string): Promise<void> {
  let decoy = decoys.get(newHashCost);
  if (!decoy) {
    decoy = hashPasswordDigest('decoy');
    decoys.set(newHashCost, decoy);
  }
  await verifyPasswordDigest(digest, await decoy);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
