// The authentication service: the identity-toolkit and secure-token requests the web SDK sends for phone
// sign-in, custom-token sign-in, account look-up and update, phone-number change and token refresh.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, Accounts, Provider } from './accounts';
import { jwtPayload } from './accounts';
import type { Codes } from './codes';
import { readBody, readJson, sendJson } from './http';
import type { Limits } from './limits';

/**
 * Each request enters through `handleAuth`, which picks a handler by path, passes it the parsed
 * body and sends the object it returns. A handler refuses by throwing a `ToolkitError`, which
 * `handleAuth` turns into the error answer. The module keeps no state of its own: accounts,
 * pending codes and limits come in through this context, and handlers change the stored `Account`
 * objects in place. Phone sign-in takes two requests, joined by the `sessionInfo` that the first
 * returns. Token refresh has its own path and body parsing because its fields may arrive
 * form-encoded.
 */
export interface AuthContext {
  projectId: string;
  accounts: Accounts;
  codes: Codes;
  limits: Limits;
}

const TOOLKIT = '/identitytoolkit.googleapis.com';
/**
 * A plus sign, a first digit other than zero and 7 to 14 more digits, so 8 to 15 in all.
 * `+5511987654321` passes with 13; the same number without the plus, or with spaces, does not.
 */
const E164 = /^\+[1-9]\d{7,14}$/;

/** An error in the form the SDK turns into an `auth/...` code. */
class ToolkitError extends Error {
  /**
   * `serverCode` is sent as the error's message, the field from which the SDK derives its own
   * code.
   */
  constructor(
    readonly serverCode: string,
    readonly status = 400,
  ) {
    super(serverCode);
  }
}

/**
 * Missing, empty and non-string values all come back as null, so handlers need a single check for
 * each field.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function providerInfo(account: Account): object[] {
  // `flatMap` lets a provider yield no entry: `custom` has none, and `phone` or `password` is left
  // out while the account lacks the number or e-mail.
  return account.providers.flatMap((provider): object[] => {
    if (provider === 'phone' && account.phoneNumber) {
      return [{ providerId: 'phone', rawId: account.phoneNumber, phoneNumber: account.phoneNumber }];
    }
    if (provider === 'password' && account.email) {
      return [
        {
          providerId: 'password',
          rawId: account.email,
          federatedId: account.email,
          email: account.email,
          ...(account.displayName ? { displayName: account.displayName } : {}),
          ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
        },
      ];
    }
    return [];
  });
}

function userInfo(account: Account): object {
  // Unset fields are left out, not sent as null. Times go out as strings in two units: with
  // `createdAt` 1700000000123, `validSince` is "1700000000" in seconds and `createdAt` is
  // "1700000000123" in milliseconds.
  return {
    localId: account.uid,
    ...(account.email ? { email: account.email, emailVerified: false } : {}),
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    ...(account.phoneNumber ? { phoneNumber: account.phoneNumber } : {}),
    providerUserInfo: providerInfo(account),
    validSince: String(Math.floor(account.createdAt / 1000)),
    disabled: false,
    lastLoginAt: String(account.lastLoginAt),
    createdAt: String(account.createdAt),
    lastRefreshAt: new Date().toISOString(),
    ...(account.providers.includes('custom') ? { customAuth: true } : {}),
  };
}

/**
 * Returns the stored account itself, not a copy, so what callers assign to it persists. An expired
 * token, or one whose account is gone, is refused like an unknown one.
 */
function signedInAccount(context: AuthContext, body: Record<string, unknown>): Account {
  const idToken = text(body, 'idToken');
  if (!idToken) throw new ToolkitError('MISSING_ID_TOKEN');
  const account = context.accounts.verifyIdToken(idToken);
  if (!account) throw new ToolkitError('INVALID_ID_TOKEN');
  return account;
}

/**
 * Reads the claim without checking the signature, so the token must have passed `signedInAccount`
 * first, as it has in `update`.
 */
function signInProvider(idToken: string): Provider {
  const firebase = jwtPayload(idToken)?.firebase as { sign_in_provider?: Provider } | undefined;
  return firebase?.sign_in_provider ?? 'custom';
}

function sendVerificationCode(context: AuthContext, body: Record<string, unknown>, address: string): object {
  const phoneNumber = text(body, 'phoneNumber');
  if (!phoneNumber) throw new ToolkitError('MISSING_PHONE_NUMBER');
  if (!E164.test(phoneNumber)) throw new ToolkitError('INVALID_PHONE_NUMBER');
  // The number is checked only if the address still has allowance, so a refused address does not
  // use up the number's. Malformed numbers were turned away above and count against neither.
  if (!context.limits.codeByAddress.take(address) || !context.limits.codeByNumber.take(phoneNumber)) {
    throw new ToolkitError('TOO_MANY_ATTEMPTS_TRY_LATER');
  }
  return { sessionInfo: context.codes.sendSms(phoneNumber) };
}

function signInWithPhoneNumber(context: AuthContext, body: Record<string, unknown>): object {
  const sessionInfo = text(body, 'sessionInfo');
  if (!sessionInfo) throw new ToolkitError('MISSING_SESSION_INFO');
  const phoneNumber = context.codes.sessionPhone(sessionInfo);
  if (!phoneNumber) throw new ToolkitError('INVALID_SESSION_INFO');
  const code = text(body, 'code');
  if (!code) throw new ToolkitError('MISSING_CODE');
  // Wrong codes count per number, so asking for new codes does not open more guesses.
  if (context.limits.wrongByNumber.exhausted(phoneNumber)) throw new ToolkitError('TOO_MANY_ATTEMPTS_TRY_LATER');
  // Just the result `wrong` counts against the number; an expired code does not. Any result other
  // than `ok` ends the request before an account is touched.
  const checked = context.codes.confirmSms(sessionInfo, code);
  if (checked === 'expired') throw new ToolkitError('SESSION_EXPIRED');
  if (checked === 'wrong') context.limits.wrongByNumber.take(phoneNumber);
  if (checked !== 'ok') throw new ToolkitError('INVALID_CODE');
  const holder = context.accounts.byPhone(phoneNumber);

  // Presence decides, not content: an empty `idToken` fails in `signedInAccount` instead of
  // falling through and creating a new account.
  if (body.idToken !== undefined) {
    // Linking, or changing the phone number of the signed-in account.
    const account = signedInAccount(context, body);
    // An account that confirms the number it already holds passes and simply gets new tokens.
    if (holder && holder.uid !== account.uid) {
      // The number belongs to another account: the service answers with a proof instead of tokens.
      return { temporaryProof: `proof-${sessionInfo}`, temporaryProofExpiresIn: '3600', phoneNumber };
    }
    // The number must be set before `signIn`, which copies it into the claims of the new ID token.
    account.phoneNumber = phoneNumber;
    if (!account.providers.includes('phone')) account.providers.push('phone');
    return { ...context.accounts.signIn(account, 'phone'), localId: account.uid, phoneNumber, isNewUser: false };
  }

  // `byPhone` gives null for a number nobody holds, which both creates the account and sets
  // `isNewUser`.
  const account = holder ?? context.accounts.create({ phoneNumber, providers: ['phone'] });
  return { ...context.accounts.signIn(account, 'phone'), localId: account.uid, phoneNumber, isNewUser: holder === null };
}

function signInWithCustomToken(context: AuthContext, body: Record<string, unknown>): object {
  const token = text(body, 'token');
  if (!token) throw new ToolkitError('MISSING_CUSTOM_TOKEN');
  const uid = context.accounts.verifyCustomToken(token);
  if (!uid) throw new ToolkitError('INVALID_CUSTOM_TOKEN');
  const existing = context.accounts.get(uid);
  // A valid custom token for an unknown uid creates the account under that uid; an existing
  // account keeps its providers.
  const account = existing ?? context.accounts.create({ uid, providers: ['custom'] });
  return { kind: 'identitytoolkit#VerifyCustomTokenResponse', ...context.accounts.signIn(account, 'custom'), isNewUser: existing === null };
}

function lookup(context: AuthContext, body: Record<string, unknown>): object {
  const account = signedInAccount(context, body);
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
}

/**
 * Space (0x20) passes; tab, line break and DEL (0x7f) do not. Characters outside the basic plane
 * start with a high surrogate, far above these ranges, so emoji pass.
 */
const hasControl = (value: string): boolean => [...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

/** A display name: at most 100 characters, no control characters, no markup brackets. */
function isDisplayName(value: string): boolean {
  // `length` counts UTF-16 units, so an emoji outside the basic plane takes two of the 100.
  return value.length <= 100 && !hasControl(value) && !/[<>]/.test(value);
}

/** A photo address: an http or https address of at most 2048 characters. */
function isPhotoUrl(value: string): boolean {
  // The control check has to look at the raw text, since the URL parser silently drops tabs and
  // line breaks.
  if (value.length > 2048 || hasControl(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function update(context: AuthContext, body: Record<string, unknown>): object {
  const account = signedInAccount(context, body);
  const removed = new Set(Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []);
  // Both are shown to other users by the phone lookup: a name of plain text, a photo at a web address.
  const displayName = text(body, 'displayName');
  const photoUrl = text(body, 'photoUrl');
  // Both values are checked before either is stored, so a good name sent with a bad photo changes
  // nothing.
  if (displayName !== null && !isDisplayName(displayName)) throw new ToolkitError('INVALID_DISPLAY_NAME');
  if (photoUrl !== null && !isPhotoUrl(photoUrl)) throw new ToolkitError('INVALID_PHOTO_URL');
  // A missing key leaves the field alone, while a key holding null or an empty string clears it.
  if ('displayName' in body) account.displayName = displayName;
  if ('photoUrl' in body) account.photoUrl = photoUrl;
  // Deletions come last, so they win over a value sent in the same request.
  if (removed.has('DISPLAY_NAME')) account.displayName = null;
  if (removed.has('PHOTO_URL')) account.photoUrl = null;
  // Issued after the changes so that the new claims carry them, and under the provider of the
  // token presented, so an update does not alter how the user signed in.
  const tokens = body.returnSecureToken === true ? context.accounts.signIn(account, signInProvider(text(body, 'idToken') ?? '')) : {};
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    localId: account.uid,
    ...(account.email ? { email: account.email } : {}),
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    providerUserInfo: providerInfo(account),
    ...tokens,
  };
}

async function refreshToken(context: AuthContext, request: IncomingMessage): Promise<object> {
  const raw = (await readBody(request, 100_000)).toString('utf8');
  const isJson = (request.headers['content-type'] ?? '').includes('json');
  // `Map` and `URLSearchParams` both offer `get`, so the code below reads either encoding alike.
  const fields = isJson ? new Map(Object.entries(JSON.parse(raw) as Record<string, string>)) : new URLSearchParams(raw);
  if (fields.get('grant_type') !== 'refresh_token') throw new ToolkitError('INVALID_GRANT_TYPE');
  const token = fields.get('refresh_token');
  if (!token) throw new ToolkitError('MISSING_REFRESH_TOKEN');
  // An unknown refresh token (the backend was reset or restarted) ends the session: the SDK signs out.
  const refreshed = context.accounts.refresh(token);
  if (!refreshed) throw new ToolkitError('TOKEN_EXPIRED');
  // The refresh token stays valid and is returned unchanged; the one new ID token goes out under
  // both names.
  return {
    access_token: refreshed.idToken,
    expires_in: '3600',
    token_type: 'Bearer',
    refresh_token: token,
    id_token: refreshed.idToken,
    user_id: refreshed.account.uid,
    project_id: context.projectId,
  };
}

/**
 * Keys are paths without the host segment. Only `sendVerificationCode` uses the address; the
 * others ignore that argument.
 */
const toolkitPosts: Record<string, (context: AuthContext, body: Record<string, unknown>, address: string) => object> = {
  '/v1/accounts:sendVerificationCode': sendVerificationCode,
  '/v1/accounts:signInWithPhoneNumber': signInWithPhoneNumber,
  '/v1/accounts:signInWithCustomToken': signInWithCustomToken,
  '/v1/accounts:lookup': lookup,
  '/v1/accounts:update': update,
};

/** Answers the request when it belongs to the authentication service; false otherwise. */
export async function handleAuth(context: AuthContext, request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean> {
  const method = request.method ?? 'GET';
  try {
    if (path === '/securetoken.googleapis.com/v1/token' && method === 'POST') {
      // Awaited inside the `try`, so a refused refresh or an unreadable body is answered by the
      // `catch` below.
      sendJson(response, 200, await refreshToken(context, request));
      return true;
    }
    // Nothing has been written to the response at this point, so the caller can still answer the
    // request.
    if (!path.startsWith(`${TOOLKIT}/`)) return false;
    const route = path.slice(TOOLKIT.length);
    if (method === 'GET' && route === '/v2/recaptchaConfig') {
      // reCAPTCHA Enterprise is off for every provider, so the SDK takes its reCAPTCHA v2 path.
      sendJson(response, 200, {
        recaptchaKey: `projects/${context.projectId}/keys/local-backend`,
        recaptchaEnforcementState: [
          { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'OFF' },
          { provider: 'PHONE_PROVIDER', enforcementState: 'OFF' },
        ],
      });
      return true;
    }
    if (method === 'GET' && route === '/v1/recaptchaParams') {
      sendJson(response, 200, { kind: 'identitytoolkit#GetRecaptchaParamResponse', recaptchaSiteKey: 'local-backend-site-key' });
      return true;
    }
    const handler = method === 'POST' ? toolkitPosts[route] : undefined;
    if (!handler) throw new ToolkitError('NOT_FOUND', 404);
    // The body is read before the handler starts, and handlers are synchronous, so no other
    // request can come between finding a number free and assigning it.
    sendJson(response, 200, handler(context, await readJson(request), request.socket.remoteAddress ?? ''));
  } catch (error) {
    // Errors other than `ToolkitError`, such as malformed JSON, become a plain 400 that does not
    // reveal their text.
    const status = error instanceof ToolkitError ? error.status : 400;
    const message = error instanceof ToolkitError ? error.serverCode : 'INVALID_ARGUMENT';
    sendJson(response, status, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
  }
  return true;
}
