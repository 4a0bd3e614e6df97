import { hash, verify } from '@node-rs/argon2';

/** `Algorithm.Argon2id`; the package declares it as a const enum, which isolated modules cannot read. */
const ARGON2ID = 2;

// argon2id at m=19456 KiB, t=2, p=1: the recommended floor for interactive logins.
const PARAMS = {
  algorithm: ARGON2ID as 2,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
  outputLen: 32,
} as const;

/** Longer inputs only cost hashing time. */
export const MAX_PASSWORD_LENGTH = 1024;

export function hashPassword(password: string): Promise<string> {
  return hash(password, PARAMS);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;

/** Makes the throw-away hash ahead of the first login. */
export async function warmUpPasswords(): Promise<void> {
  dummy ??= hashPassword('not-a-real-password');
  await dummy;
}

/** Checks a password against a throw-away hash, so a login for an unknown account costs the same time. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword('not-a-real-password');
  await verifyPassword(await dummy, password);
}
