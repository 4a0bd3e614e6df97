import type { Db } from '../db/database';

/**
 * Bearer tokens already checked (signature, expiry and the member's current token version), kept
 * for a short while so that a member's requests skip the check. A password change ends a member's
 * tokens: `endTokens` drops them here and, by notice, in every other server process.
 */
export const VERIFIED_TOKEN_MS = 60_000;
const MAX_TOKENS = 50_000;
const CHANNEL = 'member_tokens';

interface Entry {
  memberId: number;
  until: number;
}

export class VerifiedTokens {
  private readonly byToken = new Map<string, Entry>();
  private generation = 0;

  /** The member of a token checked recently; undefined when it has to be checked. */
  get(token: string, now = Date.now()): number | undefined {
    const entry = this.byToken.get(token);
    if (!entry) return undefined;
    if (entry.until > now) return entry.memberId;
    this.byToken.delete(token);
    return undefined;
  }

  /** Answers a function that keeps the token, unless a member's tokens were ended meanwhile. */
  begin(): (token: string, memberId: number, expiresAt: number, now?: number) => void {
    const generation = this.generation;
    return (token, memberId, expiresAt, now = Date.now()) => {
      if (generation !== this.generation) return;
      if (this.byToken.size >= MAX_TOKENS) this.byToken.delete(this.byToken.keys().next().value!);
      this.byToken.set(token, { memberId, until: Math.min(now + VERIFIED_TOKEN_MS, expiresAt) });
    };
  }

  /** Forgets one member's tokens, or every token for null (notices may have been missed). */
  drop(memberId: number | null): void {
    this.generation += 1;
    for (const [token, entry] of this.byToken)
      if (memberId === null || entry.memberId === memberId) this.byToken.delete(token);
  }
}

const caches = new WeakMap<Db, VerifiedTokens>();

export function verifiedTokens(db: Db): VerifiedTokens {
  let cache = caches.get(db);
  if (!cache) {
    const created = new VerifiedTokens();
    db.notifier.subscribe(CHANNEL, (payload) => {
      const memberId = Number(payload);
      created.drop(payload !== null && Number.isSafeInteger(memberId) ? memberId : null);
    });
    caches.set(db, (cache = created));
  }
  return cache;
}

/** After a member's token version has changed: no process answers to their old tokens any more. */
export async function endTokens(db: Db, memberId: number): Promise<void> {
  verifiedTokens(db);
  await db.notifier
    .publish(CHANNEL, String(memberId))
    .catch((error: unknown) => console.error(`token notice failed: ${String(error)}`));
}
