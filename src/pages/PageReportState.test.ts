// The report page's state without the page: the e-mail it starts with, the form check and both outcomes.
import { describe, expect, it, vi } from 'vitest';
import { ModelTravel } from '../model/ModelTravel';
import { PageReportState, mailCheck, type PageReportServer } from './PageReportState';

/**
 * Drives PageReportState with a fake server and fake dialogs around a trip built from a small
 * record. The fake confirmation agrees at once, so one call of confirmSendReport runs from the
 * form check to the sending. The cases follow the e-mail's sources, the check that comes before
 * the question, and what is left on the page after a refusal.
 */
const trip = (zone: string | null) =>
  ModelTravel.fromSnapShot('-trip', {
    stats: 4,
    dates: { create: 1 },
    keys: zone === null ? { user_stats: 'u|4' } : { user_stats: 'u|4', zone },
    address: { start: { info: 'A', lat: 0, lng: 0 }, end: { info: 'B', lat: 0, lng: 0 } },
  });

function setUp(server: Partial<PageReportServer> = {}, zone: string | null = 'zone-1') {
  const views = {
    dialogConfirmation: vi.fn((_title: string, _message: string, onConfirm: () => void) => {
      // Starts sendReport without waiting for it, because the state's callback discards the
      // promise.
      onConfirm();
      return Promise.resolve();
    }),
    dialogText: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
  };
  // The defaults are no account, no stored e-mail and an accepted report; the spread comes last so
  // that a case can replace any of them.
  const full: PageReportServer = {
    user: null,
    getMail: vi.fn(() => Promise.resolve(null)),
    sendReport: vi.fn(() => Promise.resolve(true)),
    ...server,
  };
  return { state: new PageReportState(full, views, trip(zone)), views, server: full };
}

describe('mailCheck', () => {
  // %j prints the text in quotes, which keeps the empty one visible in the test's name.
  it.each([
    ['mariana@example.com.br', null],
    ['abc', 'Email de formato inválido'],
    ['', 'Email de formato inválido'],
    ['a@b', 'Email de formato inválido'],
  ])('%j gives %j', (text, message) => {
    expect(mailCheck(text)).toBe(message);
  });
});

describe('PageReportState', () => {
  // The rows follow the ?? chain of getMail: account, stored record, empty text. The rejected read
  // ends in its catch, so the field keeps the empty text it started with.
  it.each([
    ['the account', { user: { mail: 'conta@example.com' } }, 'conta@example.com'],
    ['the stored record', { getMail: () => Promise.resolve('salvo@example.com') }, 'salvo@example.com'],
    ['nowhere', {}, ''],
    ['a failed read', { getMail: () => Promise.reject(new Error('denied')) }, ''],
  ])('starts with the e-mail of %s and ends loading', async (_case, server, mail) => {
    // Keeps the expected log of the failed read out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = setUp(server);
    await state.getMail();
    expect(state.mail.text).toBe(mail);
    expect(state.loading).toBe(false);
    error.mockRestore();
  });

  it('refuses a bad e-mail without asking, and sends an empty complaint with the zone once confirmed', async () => {
    const { state, views, server } = setUp();
    state.mail.text = 'abc';
    await state.confirmSendReport();
    expect(state.mail.errorText).toBe('Email de formato inválido');
    expect(views.dialogConfirmation).not.toHaveBeenCalled();
    state.mail.text = 'mariana@example.com.br';
    await state.confirmSendReport();
    // Awaiting confirmSendReport does not cover the sending it started. Closing is the last step
    // of sendReport, so once it has happened the calls checked below have been made.
    await vi.waitFor(() => expect(views.close).toHaveBeenCalled());
    expect(views.dialogConfirmation).toHaveBeenCalledWith(
      'Confirmação',
      'Você deseja enviar essa mensagem pro suporte?',
      expect.any(Function),
    );
    // The state gives only the e-mail a validator, so the empty complaint passes and is sent as an
    // empty text.
    expect(server.sendReport).toHaveBeenCalledWith('-trip', 'mariana@example.com.br', '', 'zone-1');
    expect(views.dialogText).toHaveBeenCalledWith('Obrigado pelo contato', 'Menssagem enviada com sucesso, responderemos por email.');
  });

  it('keeps the page and its texts when the report is refused', async () => {
    const { state, views } = setUp({ sendReport: () => Promise.resolve(false) }, null);
    state.mail.text = 'mariana@example.com.br';
    state.complaint.text = 'O motorista não chegou';
    // Called directly, past the check and the question. A false answer returns after the error
    // dialog, before the step that closes the page.
    await state.sendReport();
    expect(views.dialogText).toHaveBeenCalledWith('Desculpe', 'Erro ao enviar a sua mensagem.');
    expect(views.close).not.toHaveBeenCalled();
    expect([state.mail.text, state.complaint.text, state.loading]).toEqual(['mariana@example.com.br', 'O motorista não chegou', false]);
  });
});
