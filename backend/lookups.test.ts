// Lookups that answer about other accounts and requests that send sign-in codes: they answer no more than
// the question asks, and a burst from one caller or to one number is refused as the hosted services do.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import { equalTo, limitToLast, orderByChild, query, ref } from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import type { FirebaseHandles } from '../src/firebase';
import { DEMO_USERS } from './seed/users';
import type { RunningBackend } from './server';
import { connect, disconnect, readOnce, startTestBackend } from './testing';

/**
 * The tests share one backend and two signed-in clients. The limits count in the backend's memory,
 * so it takes the reset before each test to give every test its full allowance.
 */
let backend: RunningBackend;
let passenger: FirebaseHandles;
let other: FirebaseHandles;

const me = DEMO_USERS.passenger.uid;

beforeAll(async () => {
  backend = await startTestBackend();
  [passenger, other] = [connect(backend), connect(backend)];
});

afterAll(async () => {
  await disconnect(passenger, other);
  await backend.stop();
});

// The sign-ins follow the reset so that both sessions belong to accounts of the newly seeded
// state. The second client is a different account, which lets a test tell a limit per caller from
// a limit per number.
beforeEach(async () => {
  await backend.reset('demo');
  await signInWithCustomToken(passenger.auth, backend.customToken(me));
  await signInWithCustomToken(other.auth, backend.customToken(DEMO_USERS.noCall.uid));
});

/**
 * Resolves to the function's bare answer; a refusal rejects with the SDK's error. Requests go out
 * as the passenger unless another client is given.
 */
function call(name: string, data: unknown, client = passenger): Promise<unknown> {
  return httpsCallable(client.functions, name)(data).then((result) => result.data);
}

/**
 * The SDK puts "functions/" before the code of a callable's error. Used with toMatchObject, this
 * compares the code alone and leaves the message free.
 */
const exhausted = { code: 'functions/resource-exhausted' };

describe('e-mail and CPF in use', () => {
  it('hands out no user records through queries', async () => {
    // Both values belong to another account, as the next table shows, so the queries are refused
    // although there is a record to find.
    for (const [child, value] of [
      ['mail', 'carlos.alves@example.com.br'],
      ['cpf', '11144477735'],
    ]) {
      const byValue = query(ref(passenger.database, 'users'), orderByChild(child), equalTo(value), limitToLast(1));
      // The child name is the assertion's message, so a failure tells which of the two queries was
      // let through.
      await expect(readOnce(byValue), child).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    }
  });

  // The two functions treat the caller's own value differently: the own e-mail counts as in use,
  // while the own CPF does not.
  it.each<[string, string, unknown, boolean]>([
    ["another account's e-mail", 'checkUserMail', { mail: 'carlos.alves@example.com.br' }, true],
    ['the own e-mail', 'checkUserMail', { mail: 'mariana.souza@example.com.br' }, true],
    ['an e-mail nobody holds', 'checkUserMail', { mail: 'ninguem@example.com.br' }, false],
    ["another account's CPF", 'checkUserCpf', { cpf: '11144477735' }, true],
    ['the own CPF', 'checkUserCpf', { cpf: '52998224725' }, false],
    ['a CPF nobody holds', 'checkUserCpf', { cpf: '12345678909' }, false],
  ])('%s is answered %s as a bare yes or no', async (_name, name, data, inUse) => {
    // toBe passes for the plain boolean only; an object carrying account details would fail even
    // if it were truthy.
    expect(await call(name, data)).toBe(inUse);
  });
});

describe('limits', () => {
  it('answers at most ten phone lookups a minute to one caller, then refuses them', async () => {
    // Forty different numbers, +5511990000000 to +5511990000039, so each number is asked once and
    // the limit per number cannot be what refuses them.
    const numbers = Array.from({ length: 40 }, (_, i) => `+5511990000${String(i).padStart(3, '0')}`);
    const answers = await Promise.allSettled(numbers.map((phone) => call('checkUserByPhone', { phone })));
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(10);
    // The same number is answered for the other client below, which pins this refusal on the
    // caller and not on the number.
    await expect(call('checkUserByPhone', { phone: DEMO_USERS.noCall.phoneNumber })).rejects.toMatchObject(exhausted);
    // Another caller is not held up by this one.
    await expect(call('checkUserByPhone', { phone: DEMO_USERS.noCall.phoneNumber }, other)).resolves.toMatchObject({
      uid: DEMO_USERS.noCall.uid,
    });
  });

  it('sends at most five WhatsApp codes to one number in a while', async () => {
    const phone = '+5511987650000';
    // All twenty start together. RateLimit.take filters, compares and records without awaiting, so
    // simultaneous requests cannot share a place. Twenty also stays below the thirty that
    // codeByAddress allows, which leaves the limit of five per number to refuse the other fifteen.
    const answers = await Promise.allSettled(Array.from({ length: 20 }, () => call('generateAuthToken', { phone })));
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(5);
    expect(answers.find((answer) => answer.status === 'rejected')).toMatchObject({ reason: exhausted });
  });

  it('counts wrong WhatsApp codes per number, so a new code does not reopen the guessing', async () => {
    const phone = '+5511987650001';
    // Two rounds of five wrong guesses make ten, the maximum of wrongByNumber. With the request
    // after the loop, three codes are sent, still within the five allowed per number.
    for (let round = 0; round < 2; round += 1) {
      await call('generateAuthToken', { phone });
      for (let guess = 0; guess < 5; guess += 1) expect(await call('confirmAuthToken', { phone, code: '000000' })).toBe('invalid');
    }
    await call('generateAuthToken', { phone });
    // The right code of the newest message is used on purpose: it is refused as well, so the count
    // must be checked before a matching code is accepted.
    const code = backend.lastCode(phone) as string;
    await expect(call('confirmAuthToken', { phone, code })).rejects.toMatchObject(exhausted);
  });

  it('counts wrong SMS codes per number, across verification sessions', async () => {
    const base = `http://${backend.host}:${backend.httpPort}/identitytoolkit.googleapis.com/v1/accounts`;
    // Answers the parsed body whatever the HTTP status, so a caller reads sessionInfo after a
    // success and error.message after a refusal.
    const post = async (action: string, body: object) =>
      (await fetch(`${base}:${action}?key=local-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json())) as { sessionInfo?: string; error?: { message: string } };
    const phoneNumber = '+5511987650003';
    // Each call opens a new verification session for the same number, which also uses up one of
    // its five codes.
    const session = async () => (await post('sendVerificationCode', { phoneNumber, recaptchaToken: 't' })).sessionInfo as string;
    for (let round = 0; round < 2; round += 1) {
      const sessionInfo = await session();
      for (let guess = 0; guess < 5; guess += 1) {
        expect((await post('signInWithPhoneNumber', { sessionInfo, code: '000000' })).error?.message).toBe('INVALID_CODE');
      }
    }
    // No wrong code has been typed in this third session. A count kept per session would start at
    // zero here and accept the right code.
    const sessionInfo = await session();
    const code = backend.lastCode(phoneNumber) as string;
    expect((await post('signInWithPhoneNumber', { sessionInfo, code })).error?.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  it('sends at most five SMS codes to one number in a while, refused as TOO_MANY_ATTEMPTS_TRY_LATER', async () => {
    const url = `http://${backend.host}:${backend.httpPort}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=local-api-key`;
    // fetch resolves for error statuses too, so Promise.all can gather all the answers and the
    // test can count them by status.
    const send = () =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+5511987650002', recaptchaToken: 'test-token', clientType: 'CLIENT_TYPE_WEB' }),
      });
    const responses = await Promise.all(Array.from({ length: 20 }, send));
    expect(responses.filter((response) => response.status === 200)).toHaveLength(5);
    const refused = responses.find((response) => response.status !== 200) as Response;
    expect(((await refused.json()) as { error: { message: string } }).error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });
});
