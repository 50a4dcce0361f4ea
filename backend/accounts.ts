// Accounts of the local authentication service and the tokens it issues: ID tokens and custom tokens
// signed (HS256) with a key made at start, and opaque refresh tokens. Only tokens issued here are accepted back.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SeededRandom } from './random';

export type Provider = 'phone' | 'password' | 'custom';

export interface Account {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  providers: Provider[];
  createdAt: number;
  lastLoginAt: number;
}

export interface NewAccount {
  uid?: string;
  phoneNumber?: string | null;
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  providers?: Provider[];
}

export interface SessionTokens {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

const TOKEN_LIFETIME_S = 3600;
const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** The payload of a JWT, or null when the text is not one. */
export function jwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function signedJwt(payload: object, key: Buffer): string {
  const content = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}`;
  return `${content}.${createHmac('sha256', key).update(content).digest('base64url')}`;
}

/** True when the token carries this key's signature. */
function signedWith(token: string, key: Buffer): boolean {
  const cut = token.lastIndexOf('.');
  if (cut < 0) return false;
  const expected = createHmac('sha256', key).update(token.slice(0, cut)).digest();
  const given = Buffer.from(token.slice(cut + 1), 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** What the accounts keep across a restart of a backend with a data folder. */
export interface AccountsState {
  key: string;
  accounts: Account[];
  idTokens: Array<[string, string]>;
  refreshTokens: Array<[string, { uid: string; provider: Provider }]>;
}

export class Accounts {
  private readonly byUid = new Map<string, Account>();
  private readonly idTokens = new Map<string, string>();
  private readonly refreshTokens = new Map<string, { uid: string; provider: Provider }>();
  private readonly customTokens = new Set<string>();
  /** The signing key: a token of an earlier run (unless its data was kept) or of anyone else is not accepted. */
  private key = randomBytes(32);

  constructor(
    private readonly projectId: string,
    private readonly random: () => SeededRandom,
  ) {}

  clear(): void {
    this.byUid.clear();
    this.idTokens.clear();
    this.refreshTokens.clear();
    this.customTokens.clear();
  }

  /** The accounts, their live sessions and the signing key, for the data folder. */
  exportState(): AccountsState {
    const now = Date.now();
    const live = ([token]: [string, string]): boolean => {
      const exp = jwtPayload(token)?.exp;
      return typeof exp === 'number' && exp * 1000 > now;
    };
    return {
      key: this.key.toString('base64'),
      accounts: [...this.byUid.values()],
      idTokens: [...this.idTokens.entries()].filter(live),
      refreshTokens: [...this.refreshTokens.entries()],
    };
  }

  importState(state: AccountsState): void {
    this.clear();
    this.key = Buffer.from(state.key, 'base64');
    if (this.key.length !== 32) throw new Error('the signing key is not 32 bytes');
    for (const account of state.accounts) this.byUid.set(account.uid, account);
    for (const [token, uid] of state.idTokens) this.idTokens.set(token, uid);
    for (const [token, session] of state.refreshTokens) this.refreshTokens.set(token, session);
  }

  get(uid: string): Account | null {
    return this.byUid.get(uid) ?? null;
  }

  byPhone(phoneNumber: string): Account | null {
    for (const account of this.byUid.values()) if (account.phoneNumber === phoneNumber) return account;
    return null;
  }

  create(input: NewAccount): Account {
    const uid = input.uid ?? this.freshUid();
    if (this.byUid.has(uid)) throw new Error(`account ${uid} exists already`);
    if (input.phoneNumber && this.byPhone(input.phoneNumber)) throw new Error(`phone ${input.phoneNumber} is in use`);
    const now = Date.now();
    const providers = input.providers ?? (input.phoneNumber ? ['phone'] : []);
    const account: Account = {
      uid,
      phoneNumber: input.phoneNumber ?? null,
      email: input.email ?? (providers.includes('password') ? `${uid.toLowerCase()}@contas.example.com.br` : null),
      displayName: input.displayName ?? null,
      photoUrl: input.photoUrl ?? null,
      providers,
      createdAt: now,
      lastLoginAt: now,
    };
    this.byUid.set(uid, account);
    return account;
  }

  private freshUid(): string {
    let uid = this.random().uid();
    while (this.byUid.has(uid)) uid = this.random().uid();
    return uid;
  }

  /** Issues a fresh ID token and refresh token for the account, as at a sign-in. */
  signIn(account: Account, provider: Provider): SessionTokens {
    account.lastLoginAt = Date.now();
    const refreshToken = randomBytes(24).toString('base64url');
    this.refreshTokens.set(refreshToken, { uid: account.uid, provider });
    return { idToken: this.idToken(account, provider), refreshToken, expiresIn: String(TOKEN_LIFETIME_S) };
  }

  /** A new ID token for a refresh token, or null when the token or its account is unknown. */
  refresh(refreshToken: string): { account: Account; idToken: string } | null {
    const session = this.refreshTokens.get(refreshToken);
    const account = session === undefined ? null : this.get(session.uid);
    if (!session || !account) return null;
    return { account, idToken: this.idToken(account, session.provider) };
  }

  idToken(account: Account, provider: Provider): string {
    const now = Math.floor(Date.now() / 1000);
    const identities: Record<string, string[]> = {};
    if (account.phoneNumber) identities.phone = [account.phoneNumber];
    if (account.email) identities.email = [account.email];
    const token = signedJwt(
      {
        iss: `https://securetoken.google.com/${this.projectId}`,
        aud: this.projectId,
        auth_time: Math.floor(account.lastLoginAt / 1000),
        user_id: account.uid,
        sub: account.uid,
        iat: now,
        exp: now + TOKEN_LIFETIME_S,
        ...(account.phoneNumber ? { phone_number: account.phoneNumber } : {}),
        ...(account.email ? { email: account.email, email_verified: false } : {}),
        ...(account.displayName ? { name: account.displayName } : {}),
        ...(account.photoUrl ? { picture: account.photoUrl } : {}),
        firebase: { identities, sign_in_provider: provider },
      },
      this.key,
    );
    this.idTokens.set(token, account.uid);
    return token;
  }

  /** The account of an ID token issued here and not yet expired, or null. */
  verifyIdToken(token: string): Account | null {
    const uid = this.idTokens.get(token);
    const payload = uid === undefined || !signedWith(token, this.key) ? null : jwtPayload(token);
    if (!payload || typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return null;
    return this.get(uid as string);
  }

  customToken(uid: string): string {
    const now = Math.floor(Date.now() / 1000);
    const token = signedJwt(
      {
        iss: `local-backend@${this.projectId}.iam.gserviceaccount.com`,
        sub: `local-backend@${this.projectId}.iam.gserviceaccount.com`,
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat: now,
        exp: now + TOKEN_LIFETIME_S,
        uid,
      },
      this.key,
    );
    this.customTokens.add(token);
    return token;
  }

  /** The signed-in user of an ID token signed here and not expired, as the database rules see it; null for
   *  any other token. The signature is what counts, so a connection stays signed in across a reset. */
  databaseAuth(token: string): { uid: string; provider: string; token: Record<string, unknown> } | null {
    const payload = signedWith(token, this.key) ? jwtPayload(token) : null;
    if (!payload || typeof payload.sub !== 'string' || payload.iss !== `https://securetoken.google.com/${this.projectId}`) return null;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return null;
    const firebase = payload.firebase as { sign_in_provider?: string } | undefined;
    return { uid: payload.sub, provider: firebase?.sign_in_provider ?? 'custom', token: payload };
  }

  /** The uid of a custom token issued here and not yet expired, or null. */
  verifyCustomToken(token: string): string | null {
    if (!this.customTokens.has(token) || !signedWith(token, this.key)) return null;
    const payload = jwtPayload(token);
    if (!payload || typeof payload.uid !== 'string' || typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return null;
    return payload.uid;
  }
}
