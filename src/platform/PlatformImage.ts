// Image assets for the map markers: load bytes, decode, resize to an exact pixel size and encode as PNG.
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export const PlatformImage = {
  /** Bytes of an asset of the web build ("assets/images/x.png"); a missing asset is an error. */
  async loadAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`Asset ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },

  /** Null when the bytes are not an image. */
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    } catch {
      return null;
    }
  },

  /** The image drawn at exactly width x height pixels, as a PNG data address. */
  resizeToPng(image: DecodedImage, width: number, height: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image.source, 0, 0, width, height);
    return canvas.toDataURL('image/png');
  },
};
