// The fair queue of password checks (sign-ins and password changes): at most
// a few computed at once, a bounded number waiting, shared out by source
// address and account name so that a flood slows mostly its own sender. The
// plugin puts one queue on the service (`passwordChecks`) for every operation.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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

declare module 'fastify' {
  interface FastifyInstance {
    /** Every password hash or check runs through this bound, in its turn for its address and account name. */
    passwordChecks: HashGate;
  }
}

export default fp(
  async function signInQueue(app: FastifyInstance) {
    const { hashConcurrency, hashQueue, hashQueuePerAccount } = app.config;
    app.decorate('passwordChecks', new HashGate(hashConcurrency, hashQueue, hashQueuePerAccount));
  },
  { name: 'sign-in-queue', dependencies: ['settings'] },
);
