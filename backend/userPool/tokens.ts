/*
 * Keeps the RSA key that signs the pool's JWTs, publishes its public half, and signs and checks
 * tokens with it. Publishing, signing and checking all begin with ensure, which reads the newest
 * row or inserts a first one, so they agree on the key. The table has to exist by then: schema
 * must run before the rest.
 */
import type Database from 'better-sqlite3';
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { errors as joseErrors, importJWK, jwtVerify, SignJWT, type JWK, type JWTPayload } from 'jose';

interface KeyRow {
  kid: string;
  private_jwk: string;
}

/**
 * The pool's RSA signing key. It is made on the first start and kept in the database,
 * so tokens stay valid across restarts of the backend.
 */
export class SigningKeys {
  /**
   * Imported keys by kid, so that the stored JWK is not imported anew for every token. It is
   * cleared before each insert and so holds at most one pair.
   */
  private imported = new Map<string, { privateKey: CryptoKey; publicKey: CryptoKey }>();

  constructor(private db: Database.Database) {}

  static schema(db: Database.Database): void {
    db.exec(`CREATE TABLE IF NOT EXISTS user_pool_keys (
      kid TEXT PRIMARY KEY, private_jwk TEXT NOT NULL, created_at INTEGER NOT NULL)`);
  }

  /** The current key, made now when there is none. */
  static ensure(db: Database.Database): KeyRow {
    const row = db.prepare('SELECT kid, private_jwk FROM user_pool_keys ORDER BY created_at DESC LIMIT 1').get() as
      KeyRow | undefined;
    if (row) return row;
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomUUID();
    const jwk = privateKey.export({ format: 'jwk' });
    db.prepare('INSERT INTO user_pool_keys (kid, private_jwk, created_at) VALUES (?, ?, ?)').run(
      kid,
      JSON.stringify(jwk),
      Date.now(),
    );
    return { kid, private_jwk: JSON.stringify(jwk) };
  }

  private static publicPart(jwk: JWK, kid: string): JWK {
    // The public fields are picked by name, so private ones such as d stay out of the published
    // set.
    return { kty: jwk.kty, n: jwk.n, e: jwk.e, kid, alg: 'RS256', use: 'sig' };
  }

  jwks(): { keys: JWK[] } {
    const row = SigningKeys.ensure(this.db);
    return { keys: [SigningKeys.publicPart(JSON.parse(row.private_jwk) as JWK, row.kid)] };
  }

  private async keys(): Promise<{ kid: string; privateKey: CryptoKey; publicKey: CryptoKey }> {
    const row = SigningKeys.ensure(this.db);
    let pair = this.imported.get(row.kid);
    if (!pair) {
      const jwk = JSON.parse(row.private_jwk) as JWK;
      pair = {
        privateKey: (await importJWK(jwk, 'RS256')) as CryptoKey,
        publicKey: (await importJWK(SigningKeys.publicPart(jwk, row.kid), 'RS256')) as CryptoKey,
      };
      this.imported.clear();
      this.imported.set(row.kid, pair);
    }
    return { kid: row.kid, ...pair };
  }

  async sign(claims: JWTPayload, expiresInSeconds: number, nowMs: number): Promise<string> {
    const { kid, privateKey } = await this.keys();
    // JWT times are whole seconds: 1,700,000,000,999 ms becomes 1700000000, and with 3600 seconds
    // to live exp is 1700003600.
    const iat = Math.floor(nowMs / 1000);
    return new SignJWT({ ...claims, iat, exp: iat + expiresInSeconds })
      .setProtectedHeader({ alg: 'RS256', kid })
      .sign(privateKey);
  }

  /** The claims of a token this pool signed; 'expired' or 'invalid' otherwise. */
  async verify(token: string, issuer: string, nowMs: number): Promise<JWTPayload | 'expired' | 'invalid'> {
    const { publicKey } = await this.keys();
    try {
      const { payload } = await jwtVerify(token, publicKey, {
        issuer,
        algorithms: ['RS256'],
        currentDate: new Date(nowMs),
      });
      return payload;
    } catch (e) {
      // jose checks the signature before the times, so 'expired' is said only of tokens this key
      // signed.
      return e instanceof joseErrors.JWTExpired ? 'expired' : 'invalid';
    }
  }
}
