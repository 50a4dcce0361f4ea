// What the in-app web page takes from the card pages, and when it closes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelProject } from '../model/ModelProject';
import { UtilWebViewState } from './UtilWebView';

/**
 * The three addresses share one origin and differ in path, so a message sent with pageOrigin
 * passes the origin check on each and only the path decides which kind is stored: mp_token.html
 * takes a payment, mp_card.html a new card, terms.html neither.
 */
const pageUrl = 'http://127.0.0.1:9099/mp_token.html?cards=W10=';
const cardPageUrl = 'http://127.0.0.1:9099/mp_card.html';
const termsUrl = 'http://127.0.0.1:9099/terms.html?zone=';
const pageOrigin = 'http://127.0.0.1:9099';
/**
 * Empty objects are enough, because receive compares the sender with the frame by identity and
 * reads nothing from either.
 */
const frame = {} as Window;
const otherFrame = {} as Window;

/**
 * The rebuild callback does nothing here, since only updateHeight calls it and the message tests
 * never measure the page.
 */
function view(url = pageUrl) {
  const close = vi.fn();
  return { state: new UtilWebViewState(url, close, () => {}), close };
}

// The globals outlive a test, so each one starts from fresh values. Seeding both card fields with
// 'antigo' makes a message that stored nothing distinguishable from one that overwrote them.
beforeEach(() => {
  const project = new ModelProject(null, null, null);
  project.card.token = 'antigo';
  project.card.paymentMethodId = 'antigo';
  globals.project.value = project;
  globals.fields.cardToken = [];
});

describe('card page messages', () => {
  // Each row gives the page address, the message text, the expected token and method of the
  // request, and the expected new-card pair. A payment writes only the first pair and a new card
  // only the second, so 'token_card_mp:tok2:master' on the card page leaves 'antigo' twice and
  // fills cardToken with tok2 and master.
  it.each([
    ['a payment token with its method', pageUrl, 'token_mp:tok1:visa', ['tok1', 'visa'], []],
    ['a new card', cardPageUrl, 'token_card_mp:tok2:master', ['antigo', 'antigo'], ['tok2', 'master']],
    ['a payment token without its method', pageUrl, 'token_mp:tok1', ['antigo', 'antigo'], []],
    ['a payment token with an empty part', pageUrl, 'token_mp::visa', ['antigo', 'antigo'], []],
    ['a new card of three parts', cardPageUrl, 'token_card_mp:a:b:c', ['antigo', 'antigo'], []],
    ['another text', pageUrl, 'pronto', ['antigo', 'antigo'], []],
    ["a payment token from the cards tab's card page", cardPageUrl, 'token_mp:tok1:visa', ['antigo', 'antigo'], []],
    ['a new card from the confirmation page', pageUrl, 'token_card_mp:tok2:master', ['antigo', 'antigo'], []],
    ['a payment token from the terms page', termsUrl, 'token_mp:tok1:visa', ['antigo', 'antigo'], []],
  ])('%s: stored when well-formed and of its page, and the view closes', (_, url, data, card, cardToken) => {
    const { state, close } = view(url);
    state.receive({ source: frame, origin: pageOrigin, data }, frame);
    const project = globals.project.value;
    expect([project?.card.token, project?.card.paymentMethodId]).toEqual(card);
    expect(globals.fields.cardToken).toEqual(cardToken);
    // Holds for the rejected rows too: receive closes the view after any text from its own frame
    // and origin, whether or not something was stored.
    expect(close).toHaveBeenCalledOnce();
  });

  // Each event breaks exactly one of the checks in receive and satisfies the others, so a dropped
  // check makes its own row fail. These checks return before the closing step, unlike a malformed
  // text.
  it.each([
    ['another origin', { source: frame, origin: 'http://evil.example', data: 'token_mp:tok1:visa' }],
    ['another frame', { source: otherFrame, origin: pageOrigin, data: 'token_mp:tok1:visa' }],
    ['data that is not text', { source: frame, origin: pageOrigin, data: { token: 'tok1' } }],
  ])('ignores a message from %s and stays open', (_, event) => {
    const { state, close } = view();
    state.receive(event, frame);
    expect(globals.project.value?.card.token).toBe('antigo');
    expect(close).not.toHaveBeenCalled();
  });

  // With no project the payment has nowhere to go, so storing returns early without creating one,
  // and the view still closes.
  it('stores no payment token while no request is being built', () => {
    globals.project.value = null;
    const { state, close } = view();
    state.receive({ source: frame, origin: pageOrigin, data: 'token_mp:tok1:visa' }, frame);
    expect(globals.project.value).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  // The first message sets the closed flag, which both receive and closeWebView test first. The
  // tok9 message is therefore dropped before it is parsed, and the explicit close does not run the
  // callback again.
  it('closes once and takes nothing after it closed', () => {
    const { state, close } = view();
    state.receive({ source: frame, origin: pageOrigin, data: 'token_mp:tok1:visa' }, frame);
    state.receive({ source: frame, origin: pageOrigin, data: 'token_mp:tok9:elo' }, frame);
    state.closeWebView();
    expect(globals.project.value?.card.token).toBe('tok1');
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('address and height', () => {
  it('encodes what may not stand in an address and keeps the Base64 parameter', () => {
    // The space becomes %20 and ã becomes %C3%A3, while ?, &, =, + and / stay. Encoding with
    // encodeURIComponent instead would also change the + / = of a Base64 list.
    expect(new UtilWebViewState('http://h/terms.html?zone=São Paulo&x=a+b/=', vi.fn(), vi.fn()).source).toBe(
      'http://h/terms.html?zone=S%C3%A3o%20Paulo&x=a+b/=',
    );
  });

  // 512 differs from 320, so it is stored with one rebuild. A null document yields undefined,
  // which parses to NaN and is skipped; the second 512 equals the stored height, so the rebuild
  // count stays at 1.
  it('starts at 320 and follows a readable page height; an unreadable page keeps it', () => {
    const rebuild = vi.fn();
    const state = new UtilWebViewState(pageUrl, vi.fn(), rebuild);
    expect(state.height).toBe(320);
    state.updateHeight({ contentDocument: { documentElement: { scrollHeight: 512 } } } as unknown as HTMLIFrameElement);
    expect([state.height, rebuild.mock.calls.length]).toEqual([512, 1]);
    state.updateHeight({ contentDocument: null } as unknown as HTMLIFrameElement);
    state.updateHeight({ contentDocument: { documentElement: { scrollHeight: 512 } } } as unknown as HTMLIFrameElement);
    expect([state.height, rebuild.mock.calls.length]).toEqual([512, 1]);
  });
});
