// Access tokens: HS256 JWTs signed with a key made when the server starts, so tokens of an
// earlier run are refused.
import { generateSecret, jwtVerify, SignJWT } from 'jose';
import { randomBytes, randomUUID } from 'node:crypto';

export interface Attendant {
  readonly subject: string;
  readonly username: string;
  readonly displayName: string;
}

export interface TokenResponse {
  readonly access_token: string;
  readonly expires_in: number;
  readonly refresh_expires_in: number;
  readonly refresh_token: string;
  readonly token_type: 'Bearer';
  readonly session_state: string;
  readonly scope: string;
}

type SigningKey = Awaited<ReturnType<typeof generateSecret<'HS256'>>>;

const refreshLifetimeFactor = 6;

export class TokenService {
  private constructor(
    private readonly key: SigningKey,
    private readonly clientId: string,
    private readonly now: () => Date,
    private ttlSeconds: number,
  ) {}

  static async create(
    clientId: string,
    ttlSeconds: number,
    now: () => Date,
  ): Promise<TokenService> {
    return new TokenService(await generateSecret('HS256'), clientId, now, ttlSeconds);
  }

  get tokenTtlSeconds(): number {
    return this.ttlSeconds;
  }

  /** Lifetime of the tokens issued from now on. */
  set tokenTtlSeconds(seconds: number) {
    this.ttlSeconds = seconds;
  }

  async issue(attendant: Attendant): Promise<TokenResponse> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const sessionState = randomUUID();
    const accessToken = await new SignJWT({
      name: attendant.displayName,
      preferred_username: attendant.username,
      azp: this.clientId,
      sid: sessionState,
      typ: 'Bearer',
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(attendant.subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
    return {
      access_token: accessToken,
      expires_in: this.ttlSeconds,
      refresh_expires_in: this.ttlSeconds * refreshLifetimeFactor,
      // Never exchanged: the app signs in again with the password instead.
      refresh_token: randomBytes(32).toString('base64url'),
      token_type: 'Bearer',
      session_state: sessionState,
      scope: 'openid profile email',
    };
  }

  /** True for a token this server signed that has not expired; never throws. */
  async isValid(token: string): Promise<boolean> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
      });
      return typeof payload.sub === 'string';
    } catch {
      return false;
    }
  }
}
