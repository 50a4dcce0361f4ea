// Validators, the form field and radio row, the page-width wrapper, asset pictures, external links and
// the picking of a square picture.
import type { ReactElement, ReactNode } from 'react';
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { PlatformBrowser } from '../platform/PlatformBrowser';
import { PlatformCamera, type ImageSource } from '../platform/PlatformCamera';
import type { TextController } from '../utils/UtilTextController';
import { CropController, WidgetCropImage } from '../widget/WidgetCropImage';
import { assetImage } from '../widget/WidgetNetworkImage';
import { cleanSpecial } from '../utils/UtilCleanSpecial';
import { WidgetTextFormField, type TextFormFieldOptions } from '../widget/WidgetTextFormField';
import { StaticDialogs } from './StaticDialogs';
import { StaticWidgets } from './StaticWidgets';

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

/** A radio button, selected when groupValue equals value, and its label; choosing it calls onChanged with value. */
function radioWidget<T extends string | number>(
  label: string,
  groupValue: T | null,
  value: T,
  onChanged: (value: T) => void,
): ReactElement {
  return (
    <IonRadioGroup value={groupValue} onIonChange={(event) => event.detail.value === value && onChanged(value)}>
      <IonItem lines="none">
        <IonRadio value={value} justify="start" labelPlacement="end">
          {label}
        </IonRadio>
      </IonItem>
    </IonRadioGroup>
  );
}

/** The child centred in a box that sets no limit; the body of most pages. */
function returnWebConstraint(child: ReactNode): ReactElement {
  return (
    <div className="web-constraint" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div style={{ width: '100%' }}>{child}</div>
    </div>
  );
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

/** Shows the crop dialog over the picture; the framed square as PNG bytes once confirmed, else null. */
async function cropPicture(picture: Blob): Promise<Uint8Array | null> {
  const side = 0.7 * Math.min(window.innerWidth, window.innerHeight);
  const address = URL.createObjectURL(picture);
  const controller = new CropController();
  try {
    await StaticDialogs.dialog('Ajuste a imagem', <WidgetCropImage src={address} side={side} controller={controller} />, {
      actions: (close) => [
        StaticWidgets.buildButton2(() => {
          controller.confirmed = true;
          close();
        }, 'Confirmar'),
      ],
    });
    return controller.confirmed ? await controller.crop() : null;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** One picture from the camera or the gallery, cropped square and encoded as PNG; null when none was picked or the crop was dismissed. */
async function getImage(source: ImageSource): Promise<Uint8Array | null> {
  const picture = await PlatformCamera.pickImage(source);
  return picture ? cropPicture(picture) : null;
}

/**
 * Asks for the picture's source and hands the cropped picture (or null) to onImage. Dismissing the
 * question calls nothing. Settles once onImage ran; errors of picking and encoding reach the caller.
 */
async function confirmGetImage(onImage: (bytes: Uint8Array | null) => void): Promise<void> {
  let picking: Promise<void> | null = null;
  await StaticDialogs.dialogConfirmationWidget(
    'Qual a origem da imagem?',
    <span>Escolha abaixo</span>,
    (text) => {
      // Started inside the tap, so a browser lets the picker open.
      picking = getImage(text === 'Galeria' ? 'gallery' : 'camera').then(onImage);
    },
    { textAction0: 'Galeria', textAction1: 'Câmera' },
  );
  await picking;
}

export const StaticForms = {
  cleanSpecial,
  validCpf,
  mailValidator,
  discountValidator,
  buildTextFormField,
  radioWidget,
  returnWebConstraint,
  openAssetIcon,
  buildLogo,
  openUrlExternal,
  confirmGetImage,
  getImage,
};
