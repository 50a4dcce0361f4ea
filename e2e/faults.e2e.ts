// The application under faults: the database going away and coming back, an idle minute on the code
// screen, another account's data refused, and a missing settings node.
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_USERS } from '../backend/seed/users';
import { closeBrowser, expectPageErrors, lastCode, openApp, resetBackend, signInAs, writeNode } from './browser';

const passenger = DEMO_USERS.passenger;
const pager = '.main-pages';
/**
 * Awaited after the access flag turns false, so seeing it proves that the page has received the
 * change.
 */
const refusal = 'Desculpe, você não tem permissão de acesso';

/** A control switch of the backend (the database's connections, the stall of the services). */
async function control(path: string, body: unknown): Promise<void> {
  // The paths passed here begin with a slash, so they replace any path the control URL carries and
  // keep its host and port.
  const response = await fetch(new URL(path, inject('controlUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch that fails stops the test here, before it waits for a fault that was never set.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

describe('faults', () => {
  beforeEach(() => resetBackend('demo'));
  afterAll(closeBrowser);

  it('follows the backend again after the database went away and came back, without a reload', async () => {
    // The main pages have to be up before the database goes away, so that the flag change reaches
    // a running session and not a first load.
    const { page, context } = await openApp();
    await signInAs(page, passenger.uid);
    await page.locator(pager).first().waitFor();
    // A reload would build a new document without this attribute, so finding it again at the end
    // proves that the page was never reloaded.
    await page.evaluate(() => document.documentElement.setAttribute('data-session-marker', 'kept'));

    // While the database is away the browser logs its refused connection attempts.
    expectPageErrors(/WebSocket/);
    // The order matters: the flag changes while the page is cut off, so the page can learn of it
    // only by catching up after it reconnects.
    await control('/__control/database', { state: 'down' });
    await writeNode(`users/${passenger.uid}/call`, false);
    await control('/__control/database', { state: 'up' });

    await page.getByText(refusal).waitFor();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-session-marker'))).toBe('kept');
    await context.close();
  });

  it('signs in after an idle minute on the code screen, on web sockets only', async () => {
    // The clock option puts the page's timers under the test's control, which the later runFor
    // depends on.
    const { page, context } = await openApp('', { clock: true });
    // The database client's long-polling requests carry "/.lp" in their address. Collecting them
    // shows whether the client left web sockets during the idle minute.
    const polled: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/.lp')) polled.push(request.url());
    });
    // Drops the three characters of the country prefix, because the field takes the national
    // number: 11987650001, which it shows as (11) 9 8765-0001.
    await page.getByLabel('Digite seu número').fill(passenger.phoneNumber.slice(3));
    await page.getByRole('button', { name: 'Enviar número' }).click();
    await page.getByText('Via SMS').click();
    await page.getByLabel('Digite o código recebido').waitFor();

    // The minute passes at once for every timer of the page, the database client's included.
    await page.clock.runFor(70_000);
    // Uses the code sent before the minute passed, so the wait must not have spoilt the pending
    // sign-in. The cast is needed because lastCode gives null when no code was sent.
    await page.getByLabel('Digite o código recebido').fill((await lastCode(passenger.phoneNumber)) as string);
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.locator(pager).first().waitFor();
    expect(polled).toEqual([]);
    await context.close();
  });

  it('ends a code send that the backend never answers in its failure message, without a spinner or internal text', async () => {
    const { page, context } = await openApp('', { clock: true });
    expectPageErrors(/sending the code failed/);
    await page.getByLabel('Digite seu número').fill(passenger.phoneNumber.slice(3));
    // Set after the page has loaded and just before the send, so the stall holds up the code
    // request and not the start of the application.
    await control('/__control/stall', { on: true });
    try {
      await page.getByRole('button', { name: 'Enviar número' }).click();
      // Once the send has reached the backend, its wait is running.
      const reached = page.waitForRequest((request) => request.url().startsWith(inject('controlUrl')));
      // The request wait is created before this click and awaited after it; created later, it
      // could miss a request that had already left.
      await page.getByText('Via SMS').click();
      await reached;
      // runFor fires timers that already exist. Run before the request had left, it would pass
      // before the send's time limit had been started.
      await page.clock.runFor(20_000);
      await page.getByText('Ocorreu um erro durante o seu login, tente novamente, se não entrar, tente mais tarde').waitFor();
      // These are words of the internal timeout error, which belong in the log and not on the
      // screen.
      expect(await page.getByText(/within|did not answer/).count()).toBe(0);
      expect(await page.getByLabel('Digite o código recebido').count()).toBe(0);
    } finally {
      // Closed first, so that the held requests' late answers reach no page.
      await context.close();
      // Stands in finally so that a failed expectation does not leave the backend stalled for the
      // next test.
      await control('/__control/stall', { on: false });
    }
  });

  it('ends a state load that the database never answers in the connection message', async () => {
    const { page, context } = await openApp('', { clock: true });
    expectPageErrors(/WebSocket/, /state load failed/);
    // Goes down before the sign-in, so the account is accepted but the first load of its state
    // finds no database.
    await control('/__control/database', { state: 'down' });
    try {
      await signInAs(page, passenger.uid);
      // Carries the page past the load's time limit without twenty real seconds of waiting.
      await page.clock.runFor(20_000);
      await page.getByText('Verifique a sua conexão com a internet e tente novamente').waitFor();
    } finally {
      await context.close();
      await control('/__control/database', { state: 'up' });
    }
  });

  it('logs a rejected promise that nobody waits for once, as the app logs its errors', async () => {
    const { page, context } = await openApp();
    await page.getByLabel('Digite seu número').waitFor();
    // Console errors and uncaught page errors are kept apart: the rejection has to appear once
    // among the first and not at all among the second.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    expectPageErrors(/unhandled rejection/);
    // The callback returns nothing, so evaluate does not wait for the promise and the rejection
    // stays unhandled inside the page.
    await page.evaluate(() => {
      void Promise.reject(new Error('lost in a void call'));
    });
    // Polled because the browser reports an unhandled rejection only after the code that caused it
    // has finished.
    await expect.poll(() => logged).toEqual([expect.stringMatching(/^unhandled rejection .*lost in a void call/)]);
    expect(thrown).toEqual([]);
    await context.close();
  });

  it('refuses another account’s record to a signed-in passenger, and gives the passenger their own', async () => {
    const { page, context } = await openApp();
    await signInAs(page, passenger.uid);
    await page.locator(pager).first().waitFor();
    // Reads through the application's own database instance, so the rules judge the signed-in
    // passenger. It yields "read", "empty" or the error's message, and never rejects for a refused
    // path.
    const read = (path: string): Promise<string> =>
      page.evaluate<string>(
        `Promise.all([import('/src/firebaseServices.ts'), import('/node_modules/.vite/deps/firebase_database.js')]).then(([s, d]) =>
           d.get(d.ref(s.firebaseServices().database, ${JSON.stringify(path)})).then((snapshot) => snapshot.exists() ? 'read' : 'empty', (error) => String(error.message)))`,
      );
    // The counter-check: without a read that succeeds, the two refusals below could come from a
    // broken connection.
    expect(await read(`users/${passenger.uid}/mail`)).toBe('read');
    expect(await read(`users/${DEMO_USERS.noCall.uid}`)).toMatch(/permission/i);
    expect(await read(`wallets/${DEMO_USERS.noCall.uid}`)).toMatch(/permission/i);
    await context.close();
  });

  it.each<[string, string, unknown]>([
    ['the service settings are missing', 'settings', null],
    ['the search settings are mistyped', 'settings/search/growth', 'muito'],
    ['the user record is mistyped', `users/${passenger.uid}/call`, 1],
  ])('shows the session failure page, not a blank page, and logs why, when %s', async (_case, path, value) => {
    // Written before the application opens, so that its first state load meets the damaged value.
    // Null removes the node.
    await writeNode(path, value);
    const { page, context } = await openApp();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    expectPageErrors(/state load failed/);
    await signInAs(page, passenger.uid);
    await page.getByText('Erro ao inicializar a sua sessão, tente novamente').waitFor();
    // The log has to name the damaged node by the last part of its path: "settings", "growth" or
    // "call".
    expect(logged.join('\n')).toContain(path.split('/').at(-1));
    await context.close();
  });
});
