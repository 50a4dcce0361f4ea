// Validators, the form field, the page-width wrapper, asset pictures, external links and the picking of
// a square picture (whose code, with the radio row of StaticRadio, loads apart from the sign-in screen's).
import type { ReactElement, ReactNode } from 'react';
import { PlatformBrowser } from '../platform/PlatformBrowser';
import type { ImageSource } from '../platform/PlatformCamera';
import type { TextController } from '../utils/UtilTextController';
import { assetImage } from '../widget/WidgetNetworkImage';
import { cleanSpecial } from '../utils/UtilCleanSpecial';
import { WidgetTextFormField, type TextFormFieldOptions } from '../widget/WidgetTextFormField';
import { WidgetWebConstraint } from '../widget/WidgetWebConstraint';
import { StaticDialogs } from './StaticDialogs';

const cpfWeights = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];

function cpfCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * cpfWeights[10 - digits.length + i];
  const d = 11 - (sum % 11);
  return d > 9 ? 0 : d;
}

/** The CPF check digits; masked or plain. Eleven equal digits pass, as the check digits allow. */
function validCpf(text: string): boolean {
  const cpf = cleanSpecial(cleanSpecial(text));
  if (!/^\d{11}$/.test(cpf)) return false;
  const base = cpf.slice(0, 9);
  const d1 = cpfCheckDigit(base);
  const d2 = cpfCheckDigit(`${base}${d1}`);
  return cpf === `${base}${d1}${d2}`;
}

const mailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function mailValidator(text: string): boolean {
  return mailPattern.test(text);
}

/** True when the coupon code holds nothing but A-Z, a-z and 0-9 (the empty code too). */
function discountValidator(text: string): boolean {
  return !/[^A-Za-z0-9]+/.test(text);
}

function buildTextFormField(controller: TextController, options: TextFormFieldOptions = {}): ReactElement {
  return <WidgetTextFormField controller={controller} {...options} />;
}

/** The child centred in a box that sets no limit; the body of most pages. */
function returnWebConstraint(child: ReactNode): ReactElement {
  return <WidgetWebConstraint>{child}</WidgetWebConstraint>;
}

/** The illustration "assets/images/<name>.png" at the given width, centred on the page background. */
function openAssetIcon(name: string, width: number): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', background: 'var(--ion-background-color, #ffffff)' }}>
      <img src={assetImage(`${name}.png`)} alt="" width={width} />
    </div>
  );
}

function buildLogo(size: number): ReactElement {
  return <img src={assetImage('logo.png')} alt="" width={size} height={size} />;
}

/**
 * Opens a web, WhatsApp, telephone or e-mail link outside the application, without waiting for it;
 * any other link is refused with the dialog "Desculpe" / "Não foi possivel abrir a URL".
 */
async function openUrlExternal(url: string): Promise<void> {
  if (PlatformBrowser.openExternal(url)) return;
  await StaticDialogs.dialogText('Desculpe', 'Não foi possivel abrir a URL');
}

/** One picture from the camera or the gallery, cropped square and encoded as PNG (see StaticPicture). */
async function getImage(source: ImageSource): Promise<Uint8Array | null> {
  const { StaticPicture } = await import('./StaticPicture');
  return StaticPicture.getImage(source);
}

/** Asks for the picture's source and hands the cropped picture (or null) to onImage (see StaticPicture). */
async function confirmGetImage(onImage: (bytes: Uint8Array | null) => void): Promise<void> {
  const { StaticPicture } = await import('./StaticPicture');
  return StaticPicture.confirmGetImage(onImage);
}

export const StaticForms = {
  cleanSpecial,
  validCpf,
  mailValidator,
  discountValidator,
  buildTextFormField,
  returnWebConstraint,
  openAssetIcon,
  buildLogo,
  openUrlExternal,
  confirmGetImage,
  getImage,
};
