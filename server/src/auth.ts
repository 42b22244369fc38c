// Session tokens: HS256-signed, expiring bearer tokens (jose). The key comes from DEMO_JWT_SECRET,
// else from a random key generated once and kept in the data folder.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

export interface Session {
  readonly userId: number;
  readonly clientId: number;
}

const SECRET_FILE = 'jwt-secret';

export function loadSigningKey(dataDir: string, fromEnv = process.env.DEMO_JWT_SECRET): Uint8Array {
  if (fromEnv !== undefined && fromEnv !== '') return new TextEncoder().encode(fromEnv);
  const file = join(dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return new TextEncoder().encode(stored);
  } catch (error) {
    if (!isMissingFile(error)) throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return new TextEncoder().encode(secret);
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

export class TokenIssuer {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlSeconds: number,
  ) {}

  /** A token for the user; `dataset` ties it to the data it was issued on (a reset makes it invalid). */
  issue(session: Session, dataset: string, expired = false): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ cid: session.clientId, ds: dataset })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(session.userId))
      .setIssuedAt(expired ? now - 2 * this.ttlSeconds - 60 : now)
      .setExpirationTime(expired ? now - 60 : now + this.ttlSeconds)
      .sign(this.key);
  }

  /** The session of a valid, unexpired token for this dataset, else null. */
  async verify(token: string, dataset: string): Promise<Session | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub'],
      });
      const userId = Number(payload.sub);
      const clientId = payload.cid;
      if (!Number.isSafeInteger(userId) || typeof clientId !== 'number' || payload.ds !== dataset)
        return null;
      return { userId, clientId };
    } catch {
      return null;
    }
  }
}

/** An opaque refresh token and the hash under which it is stored. */
export function newRefreshToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: createHash('sha256').update(token).digest('hex') };
}
