/*
 * Checks the addresses built from the configured domain and the text messages exchanged with the
 * card pages. The domain is set anew before each address test, because one of them changes it and
 * the configuration is shared. The message cases need no setup: they build or spell a text and
 * compare what parse makes of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setReleaseEnv } from '../config';
import { CardTokenMessages } from '../model/CardTokenMessage';
import { UtilWebPages } from './UtilWebPages';

describe('UtilWebPages', () => {
  beforeEach(() => setReleaseEnv(new Map([['DOMAIN', 'https://vaiturbo.example.com.br']])));

  // The card list parameter must come through unchanged, including "+", "/" and "=". A null zone
  // still leaves an empty `zone=` in the address.
  it('puts every page and picture under the domain', () => {
    expect([
      UtilWebPages.home(),
      UtilWebPages.cardPage(),
      UtilWebPages.cardConfirmationPage('W3siaWQiOiIxIn1d+/='),
      UtilWebPages.termsPage('-Nzone01'),
      UtilWebPages.termsPage(null),
      UtilWebPages.indicationLink('11987650001'),
      UtilWebPages.downloadLink(),
      UtilWebPages.bankPicture(),
      UtilWebPages.appPicture(),
    ]).toEqual([
      'https://vaiturbo.example.com.br',
      'https://vaiturbo.example.com.br/mp_card.html',
      'https://vaiturbo.example.com.br/mp_token.html?cards=W3siaWQiOiIxIn1d+/=',
      'https://vaiturbo.example.com.br/terms.html?zone=-Nzone01',
      'https://vaiturbo.example.com.br/terms.html?zone=',
      'https://vaiturbo.example.com.br/indication/auth/11987650001',
      'https://vaiturbo.example.com.br/dynamic/download',
      'https://vaiturbo.example.com.br/mercadopago.jpg',
      'https://vaiturbo.example.com.br/images/logo.jpg',
    ]);
  });

  it('a key from the database cannot change the query; a domain ending in "/" gives no double slash', () => {
    setReleaseEnv(new Map([['DOMAIN', 'https://vaiturbo.example.com.br/']]));
    // "&", "=" and "#" inside the key are percent-encoded, so they cannot start a second parameter
    // or a fragment.
    expect(UtilWebPages.termsPage('a&zone=b#c')).toBe('https://vaiturbo.example.com.br/terms.html?zone=a%26zone%3Db%23c');
    expect(UtilWebPages.downloadLink()).toBe('https://vaiturbo.example.com.br/dynamic/download');
  });
});

describe('CardTokenMessages', () => {
  // The first two rows make a round trip through the builders. Parse does not check the number of
  // parts: three parts are passed on as they are, and a prefix without a colon comes back as its
  // own single part. A text with neither prefix gives null.
  it.each([
    [CardTokenMessages.payment('tok1', 'visa'), { kind: 'payment', parts: ['tok1', 'visa'] }],
    [CardTokenMessages.newCard('tok2', 'master'), { kind: 'newCard', parts: ['tok2', 'master'] }],
    ['token_card_mp:a:b:c', { kind: 'newCard', parts: ['a', 'b', 'c'] }],
    ['token_mp', { kind: 'payment', parts: ['token_mp'] }],
    ['fechar', null],
  ])('%j', (text, parsed) => {
    expect(CardTokenMessages.parse(text)).toEqual(parsed);
  });
});
