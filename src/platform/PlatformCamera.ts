// Picking one picture from the camera or the gallery. The picture stays on the device: its bytes are
// read locally and nothing is sent anywhere.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const PlatformCamera = {
  /** The picture at full size and quality, or null when the user picked none. */
  async pickImage(source: ImageSource): Promise<Blob | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
        correctOrientation: true,
        saveToGallery: false,
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    try {
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
      return await response.blob();
    } finally {
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
  },
};
