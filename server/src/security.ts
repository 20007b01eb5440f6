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

/** A password check that the service has no room for now; the caller answers "busy" at once. */
export class Busy extends Error {
  constructor() {
    super('too many password checks at once');
    this.name = 'Busy';
  }
}

/** Whom a password check is for: the address it came from and the account name as typed. */
export interface CheckFor {
  source: string;
  name: string;
}

interface Waiter extends CheckFor {
  start(): void;
  refuse(): void;
}

/** Account names compare as the accounts table's NOCASE does (ASCII letters only). */
const foldName = (name: string) => name.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The group served least recently (one never served, or forgotten, first); on a tie the one with
 * fewer waiting, then the one that came first.
 */
function nextGroup<T>(items: T[], key: (item: T) => string, served: Map<string, number>): string | undefined {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  let best: string | undefined;
  let bestRank: [number, number] = [Infinity, Infinity];
  for (const [k, count] of counts) {
    const rank: [number, number] = [served.get(k) ?? -Infinity, count];
    if (rank[0] < bestRank[0] || (rank[0] === bestRank[0] && rank[1] < bestRank[1])) [best, bestRank] = [k, rank];
  }
  return best;
}

/** The key that the most items share, and how many share it; ties go to the first. */
function mostCommon<T>(items: T[], key: (item: T) => string): [string, number] {
  const counts = new Map<string, number>();
  let best: [string, number] = ['', 0];
  for (const item of items) {
    const k = key(item);
    const n = (counts.get(k) ?? 0) + 1;
    counts.set(k, n);
    if (n > best[1]) best = [k, n];
  }
  return best;
}

const nameKey = (w: CheckFor) => `${w.source}\0${w.name}`;

/**
 * Bounds the password hashing in flight: a flood of sign-ins (real or made
 * up) then costs a fixed share of the machine, and what does not fit in the
 * queue is refused at once instead of slowing everything down.
 *
 * The queue is shared out, so that a flood slows only whoever sends it. One
 * account name may hold only a few places from one address. A free slot goes
 * to the address served least recently (an address that had nothing waiting
 * comes first, the one with fewer waiting on a tie), and within it to the name
 * served least recently: a quiet address waits for the checks already running,
 * not for a flood's backlog.
 * When the queue is full, an address holding at least two more places than the
 * newcomer's gives up its newest one (that caller is answered busy); within the
 * newcomer's own address the same holds between names, so a school behind one
 * address still signs its teachers in while one device keeps retrying a name.
 * None of this looks at whether the account exists, so unknown names still
 * cost what known ones do.
 */
export class HashGate {
  private active = 0;
  /** In order of arrival. */
  private waiting: Waiter[] = [];
  /** The turn in which each address, and each name from an address, was last served; forgotten once it has nothing waiting. */
  private readonly sourceServed = new Map<string, number>();
  private readonly nameServed = new Map<string, number>();
  private turn = 0;

  constructor(
    private readonly maxActive: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerName: number,
  ) {}

  async run<T>(checkFor: CheckFor, work: () => Promise<T>): Promise<T> {
    if (this.active < this.maxActive) {
      this.active++;
    } else {
      const { source } = checkFor;
      const name = foldName(checkFor.name);
      // The finishing check hands its slot straight to the next one.
      await new Promise<void>((start, reject) => this.enqueue({ source, name, start, refuse: () => reject(new Busy()) }));
    }
    try {
      return await work();
    } finally {
      const next = this.next();
      if (next) next.start();
      else this.active--;
    }
  }

  private enqueue(waiter: Waiter): void {
    const fromSource = this.waiting.filter((w) => w.source === waiter.source);
    const sameName = fromSource.filter((w) => w.name === waiter.name).length;
    if (sameName >= this.maxWaitingPerName) return waiter.refuse();
    if (this.waiting.length >= this.maxWaiting) {
      const victim = this.victim(fromSource, sameName);
      if (!victim) return waiter.refuse();
      this.remove(victim);
      victim.refuse();
    }
    this.waiting.push(waiter);
  }

  /**
   * Whom a newcomer with these places pushes out of a full queue: the newest waiter of the address
   * holding the most, or within the newcomer's own address of the name holding the most, when that
   * is at least two more than the newcomer's (one more would only swap who is refused).
   */
  private victim(fromSource: Waiter[], sameName: number): Waiter | undefined {
    const [source, most] = mostCommon(this.waiting, (w) => w.source);
    if (most > fromSource.length + 1) return this.waiting.findLast((w) => w.source === source);
    if (fromSource.length < most) return undefined;
    const [name, mostOfName] = mostCommon(fromSource, nameKey);
    return mostOfName > sameName + 1 ? fromSource.findLast((w) => nameKey(w) === name) : undefined;
  }

  private next(): Waiter | undefined {
    const source = nextGroup(this.waiting, (w) => w.source, this.sourceServed);
    if (source === undefined) return undefined;
    const fromSource = this.waiting.filter((w) => w.source === source);
    const name = nextGroup(fromSource, nameKey, this.nameServed);
    const waiter = fromSource.find((w) => nameKey(w) === name)!;
    this.turn++;
    this.sourceServed.set(source, this.turn);
    this.nameServed.set(nameKey(waiter), this.turn);
    this.remove(waiter);
    return waiter;
  }

  private remove(waiter: Waiter): void {
    this.waiting = this.waiting.filter((w) => w !== waiter);
    if (!this.waiting.some((w) => w.source === waiter.source)) this.sourceServed.delete(waiter.source);
    if (!this.waiting.some((w) => nameKey(w) === nameKey(waiter))) this.nameServed.delete(nameKey(waiter));
  }
}
