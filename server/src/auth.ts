// Session tokens: HS256-signed, expiring bearer tokens (jose), each with its own ID (jti) so a
// sign-out can revoke it. The key is the configured secret (at least 32 bytes), else a random key
// generated once and kept in the data folder.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

export interface Session {
  readonly userId: number;
  readonly clientId: number;
}

/** The session of a verified token, with the token's ID and expiry (seconds since 1970). */
export interface TokenSession extends Session {
  readonly tokenId: string;
  readonly expiresAt: number;
}

const SECRET_FILE = 'jwt-secret';
/** HS256 wants a key at least as long as its 256-bit hash. */
export const MIN_SECRET_BYTES = 32;

/** Refuses a configured signing secret that is too short to be a key. */
export function checkSigningSecret(secret: string): void {
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_SECRET_BYTES)
    throw new Error(
      `The signing secret (DEMO_JWT_SECRET) must be at least ${MIN_SECRET_BYTES} bytes long; it has ${bytes}. ` +
        'Leave it unset to use a random key kept in the data folder.',
    );
}

/** The configured secret, else the key kept in the data folder (made at the first start). */
export function loadSigningKey(dataDir: string, secret?: string): Uint8Array {
  if (secret !== undefined) {
    checkSigningSecret(secret);
    return new TextEncoder().encode(secret);
  }
  const file = join(dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (Buffer.byteLength(stored, 'utf8') >= MIN_SECRET_BYTES) return new TextEncoder().encode(stored);
  } catch (error) {
    if (!isMissingFile(error)) throw error;
  }
  // 48 random bytes, written as 64 characters of base64url.
  const generated = randomBytes(48).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return new TextEncoder().encode(generated);
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

export class TokenIssuer {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlSeconds: number,
  ) {}

  /**
   * A token for the user, with its ID; `dataset` ties it to the data it was issued on (a reset
   * makes it invalid).
   */
  async issue(
    session: Session,
    dataset: string,
    expired = false,
  ): Promise<{ token: string; tokenId: string }> {
    const now = Math.floor(Date.now() / 1000);
    const tokenId = randomUUID();
    const token = await new SignJWT({ cid: session.clientId, ds: dataset })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(session.userId))
      .setJti(tokenId)
      .setIssuedAt(expired ? now - 2 * this.ttlSeconds - 60 : now)
      .setExpirationTime(expired ? now - 60 : now + this.ttlSeconds)
      .sign(this.key);
    return { token, tokenId };
  }

  /** The session of a valid, unexpired token for this dataset, else null. Revocation is the caller's check. */
  async verify(token: string, dataset: string): Promise<TokenSession | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub', 'jti'],
      });
      const userId = Number(payload.sub);
      const clientId = payload.cid;
      const { jti, exp } = payload;
      if (
        !Number.isSafeInteger(userId) ||
        typeof clientId !== 'number' ||
        payload.ds !== dataset ||
        typeof jti !== 'string' ||
        jti === '' ||
        typeof exp !== 'number'
      )
        return null;
      return { userId, clientId, tokenId: jti, expiresAt: exp };
    } catch {
      return null;
    }
  }
}

/** The hash under which a refresh token is stored. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** An opaque refresh token and the hash under which it is stored. */
export function newRefreshToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: refreshTokenHash(token) };
}
