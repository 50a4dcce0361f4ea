// @vitest-environment jsdom
// The share texts and links, the picture download's guard and the share sheet's fallback.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setReleaseEnv } from '../config';
import { PlatformShare } from '../platform/PlatformShare';
import { downloadImage, imageContent, indicationContent, ShareImageError } from './StaticShare';

// The expected texts below are built from these three values, so they have to be set before any
// test runs.
beforeAll(() => {
  setReleaseEnv(
    new Map([
      ['TITLE', 'Vai Turbo'],
      ['DOMAIN', 'https://vaiturbo.example.com.br'],
      ['INSTAGRAM', 'vaiturbo'],
    ]),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('share texts', () => {
  // Each +55 is removed, not just the leading one: the second row loses it twice, while the 55
  // inside 11955 stays because no plus stands before it. A null phone leaves the link without
  // digits.
  it.each([
    ['+5511987650001', '11987650001'],
    ['+5511955+55001', '11955001'],
    [null, ''],
  ])('the referral link of %s ends with %s', (phone, digits) => {
    expect(indicationContent(phone)).toEqual({
      title: 'Vai Turbo - Baixe agora',
      text:
        'Cadastre-se no app como Motorista ou Passageiro pelo meu link de indicação e já entre na plataforma com saldo: \n' +
        `https://vaiturbo.example.com.br/indication/auth/${digits}\nInsta: @vaiturbo`,
    });
  });

  it('puts the download link and the given handle under a picture', () => {
    expect(imageContent('outro')).toEqual({
      title: 'Vai Turbo',
      text: 'Baixe agora o melhor aplicativo de mobilidade da região!\nhttps://vaiturbo.example.com.br/dynamic/download\nInsta: @outro',
    });
  });
});

describe('picture download', () => {
  const answer = (status: number, type: string | null) => {
    // A new Response is made for each call, since a body can be read only once.
    const fetcher = vi.fn(async () => new Response('bytes', { status, headers: type === null ? {} : { 'content-type': type } }));
    return fetcher as unknown as typeof fetch & typeof fetcher;
  };

  // The one call shows that these addresses are accepted and that the refusal comes from the
  // answer.
  it.each([
    ['a page that answers 404', 'http://127.0.0.1/media/missing.png', answer(404, 'text/html')],
    ['a page in place of a picture', 'https://example.com/feed.png', answer(200, 'text/html; charset=utf-8')],
    ['an answer without a type', 'https://example.com/feed.png', answer(200, null)],
  ])('refuses %s', async (_, url, fetcher) => {
    await expect(downloadImage(url, fetcher)).rejects.toBeInstanceOf(ShareImageError);
    expect(fetcher).toHaveBeenCalledOnce();
  });

  // The fetcher would give a valid picture, so only the address can be the reason for the error,
  // and it must be found before any request goes out.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'not an address'])(
    'never fetches %s',
    async (url) => {
      const fetcher = answer(200, 'image/png');
      await expect(downloadImage(url, fetcher)).rejects.toBeInstanceOf(ShareImageError);
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  // The name is the mocked time in milliseconds and ends in .jpg even for a PNG; the type comes
  // from the answer. The size of 5 is the length of the text 'bytes'.
  it('gives the picture as a file named by the time, with its own type', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const file = await downloadImage('http://127.0.0.1/media/promo-ride.png', answer(200, 'image/png'));
    expect([file.name, file.type, file.size]).toEqual(['1700000000123.jpg', 'image/png', 5]);
  });
});

describe('share sheet', () => {
  const file = new File(['png'], '1.jpg', { type: 'image/png' });

  // Only an AbortError counts as the user closing the sheet. Other errors are passed on, so a
  // refused share is not mistaken for a cancelled one.
  it('shares the file where the browser can and reports a closed sheet as cancelled', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await PlatformShare.share({ title: 't', text: 'x', file })).toEqual({ kind: 'shared' });
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'x', files: [file] });
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await PlatformShare.share({ title: 't', text: 'x' })).toEqual({ kind: 'cancelled' });
    share.mockRejectedValueOnce(new DOMException('no activation', 'NotAllowedError'));
    await expect(PlatformShare.share({ title: 't', text: 'x' })).rejects.toThrow('no activation');
  });

  // With canShare false the sheet is not opened at all; the text goes to the clipboard and the
  // file to a download link, and the result reports both.
  it('copies the text and downloads the picture where files cannot be shared', async () => {
    const writeText = vi.fn(async () => undefined);
    const share = vi.fn();
    vi.stubGlobal('navigator', { share, canShare: () => false, clipboard: { writeText } });
    const clicked: string[] = [];
    // A plain function and not an arrow, so that `this` is the clicked link and its download name
    // can be noted.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Assigned and not spied on, because jsdom does not provide these two methods.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    expect(await PlatformShare.share({ title: 't', text: 'x', file })).toEqual({ kind: 'fallback', copied: true, downloaded: true });
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith('x');
    expect(clicked).toEqual(['1.jpg']);
  });
});
