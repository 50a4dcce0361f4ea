// Sharing the referral link and a publicity picture through the share sheet, with the texts that go with them.
import { config } from '../config';
import { globals } from '../globals';
import { PlatformShare, type ShareContent, type ShareOutcome } from '../platform/PlatformShare';
import { UtilWebPages } from '../utils/UtilWebPages';
import { StaticDialogs } from './StaticDialogs';

/** A picture that cannot be shared: not a web address, not found, or not a picture. */
export class ShareImageError extends Error {
  override name = 'ShareImageError';
}

/** The referral share of a passenger's phone number, with every "+55" taken out of the number. */
export function indicationContent(phoneNumber: string | null): ShareContent {
  const phone = (phoneNumber ?? '').replaceAll('+55', '');
  return {
    title: `${config.title()} - Baixe agora`,
    text:
      'Cadastre-se no app como Motorista ou Passageiro pelo meu link de indicação e já entre na plataforma com saldo: \n' +
      `${UtilWebPages.indicationLink(phone)}\nInsta: @${config.instagram()}`,
  };
}

/** The texts that go with a publicity picture. */
export function imageContent(handle: string): ShareContent {
  return {
    title: config.title(),
    text: `Baixe agora o melhor aplicativo de mobilidade da região!\n${UtilWebPages.downloadLink()}\nInsta: @${handle}`,
  };
}

/** The picture at a web address as a file named by the current time; anything but a picture found there is refused. */
export async function downloadImage(url: string, fetcher: typeof fetch = fetch): Promise<File> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new ShareImageError(`not an address: ${url}`);
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new ShareImageError(`not a web address: ${url}`);
  const response = await fetcher(address.toString());
  if (!response.ok) throw new ShareImageError(`${url} answered ${response.status}`);
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) throw new ShareImageError(`${url} is not a picture (${type || 'no type'})`);
  return new File([await response.arrayBuffer()], `${Date.now()}.jpg`, { type });
}

/** What the passenger is told when the browser has no share sheet and the fallback ran. */
export function fallbackNotice(outcome: Extract<ShareOutcome, { kind: 'fallback' }>): string | null {
  if (outcome.copied && outcome.downloaded)
    return 'O texto foi copiado e a imagem foi baixada: cole o texto junto com a imagem onde quiser compartilhar.';
  if (outcome.copied) return 'O texto foi copiado: cole onde quiser compartilhar.';
  if (outcome.downloaded) return 'A imagem foi baixada; este navegador não deixou copiar o texto.';
  return null;
}

async function share(content: ShareContent): Promise<void> {
  const outcome = await PlatformShare.share(content);
  if (outcome.kind !== 'fallback') return;
  const notice = fallbackNotice(outcome);
  if (notice === null) throw new Error('this browser can neither share nor copy the text');
  void StaticDialogs.dialogText('Aviso', notice);
}

export const StaticShare = {
  /** Opens the share sheet with the signed-in passenger's referral link; settles once it is closed. */
  shareIndication(): Promise<void> {
    return share(indicationContent(globals.server.firebaseUser.phoneNumber));
  },
  /** Downloads the picture and opens the share sheet with it and the download link; settles once it is closed. */
  async shareImage(url: string, handle: string): Promise<void> {
    const file = await downloadImage(url);
    await share({ ...imageContent(handle), file, fileUrl: url });
  },
};
