import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, MIN_SECRET_BYTES } from '../config';

/**
 * The token signing secret: the configured one (at least 32 bytes), or one generated on first
 * start and kept in the data folder, readable by the owner only. With `shared` (a database that
 * several processes may serve) nothing is generated: every process must sign alike, so the secret
 * is the setting or a file that is already there.
 */
export function loadJwtSecret(
  configured: string,
  dataDir: string,
  options: { shared?: boolean } = {},
): string {
  if (configured !== '') {
    if (Buffer.byteLength(configured, 'utf8') < MIN_SECRET_BYTES) {
      throw new ConfigError(`PLUMEO_JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return configured;
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (Buffer.byteLength(stored, 'utf8') >= MIN_SECRET_BYTES) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (options.shared) {
    throw new ConfigError(
      `with PostgreSQL every server process must sign tokens with one secret: set PLUMEO_JWT_SECRET (at least ${MIN_SECRET_BYTES} bytes), or keep the generated one in ${file}`,
    );
  }
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.mkdirSync(dataDir, { recursive: true });
  // 'wx' so that two servers starting at once keep the same secret.
  try {
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8').trim();
    throw error;
  }
  return secret;
}

/** A key for one purpose, derived from the main secret so that one setting covers all of them. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`plumeo:${purpose}`).digest();
}
