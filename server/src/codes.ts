// Result codes of the school service's answers ({"code", "data"}, always HTTP 200).
export const Code = {
  OK: 0,
  /** The session token is unknown, expired or revoked. */
  SESSION_INVALID: 5003,
  /** changePassword256: the current password's digest is wrong. */
  WRONG_CURRENT_PASSWORD: 5004,
  /** Something failed inside the service. */
  INTERNAL_ERROR: 6001,
  /** The notice, class or subject is not one that this teacher may see or change. */
  NOT_PERMITTED: 7001,
  /** login256: unknown account or wrong password. */
  WRONG_CREDENTIALS: 8001,
  /** login256: the account is disabled. */
  ACCOUNT_DISABLED: 9001,
  /** login256: too many failed attempts in a row; try again later. */
  ACCOUNT_LOCKED: 9002,
} as const;

export interface Answer {
  code: number;
  data: unknown;
}

/** An answer already in its JSON bytes (built once, sent many times): the same bytes JSON.stringify gives for it. */
export class JsonAnswer {
  constructor(readonly bytes: Buffer) {}

  static of(answer: Answer): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(answer), 'utf8'));
  }
}

export const ok = (data: unknown = null): Answer => ({ code: Code.OK, data });
export const fail = (code: number): Answer => ({ code, data: null });
