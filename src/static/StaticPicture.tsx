// Picking a square picture: camera or gallery, then the crop dialog. Loaded when a picture is asked for.
import { PlatformCamera, type ImageSource } from '../platform/PlatformCamera';
import { CropController, WidgetCropImage } from '../widget/WidgetCropImage';
import { StaticDialogs } from './StaticDialogs';
import { StaticWidgets } from './StaticWidgets';

/**
 * Side in pixels of the stored square: the largest view of the photo (the side menu's header, about 300
 * logical pixels wide) on a dense phone screen. Larger crops are scaled down before they are encoded.
 */
export const pictureSide = 640;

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
    return controller.confirmed ? await controller.crop(pictureSide) : null;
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

export const StaticPicture = { getImage, confirmGetImage };
