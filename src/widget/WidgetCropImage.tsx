// The square crop of a picked picture: the picture in a side x side view with a movable square frame
// (dragged by its inside, resized by its corner); the outside of the frame is dimmed.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';

/** A square in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  size: number;
}

/** Holds the frame and the decoded picture; crops once the user confirmed. */
export class CropController {
  image: HTMLImageElement | null = null;
  rect: CropRect = { x: 0, y: 0, size: 0 };
  confirmed = false;

  /** The picture is decoded: the frame starts at 10 % to 90 % of its shorter side, centred. */
  loaded(image: HTMLImageElement): void {
    this.image = image;
    const shorter = Math.min(image.naturalWidth, image.naturalHeight);
    const size = shorter * 0.8;
    this.rect = { x: (image.naturalWidth - size) / 2, y: (image.naturalHeight - size) / 2, size };
  }

  /** Moves the frame by a distance in picture pixels, keeping it inside the picture. */
  move(dx: number, dy: number): void {
    if (!this.image) return;
    const { size } = this.rect;
    this.rect = {
      size,
      x: Math.min(Math.max(this.rect.x + dx, 0), this.image.naturalWidth - size),
      y: Math.min(Math.max(this.rect.y + dy, 0), this.image.naturalHeight - size),
    };
  }

  /** Grows or shrinks the frame from its top-left corner, keeping it square and inside the picture. */
  resize(delta: number): void {
    if (!this.image) return;
    const { x, y } = this.rect;
    const largest = Math.min(this.image.naturalWidth - x, this.image.naturalHeight - y);
    const smallest = Math.min(largest, Math.max(16, Math.min(this.image.naturalWidth, this.image.naturalHeight) * 0.1));
    this.rect = { x, y, size: Math.min(Math.max(this.rect.size + delta, smallest), largest) };
  }

  /**
   * The framed part encoded as PNG, scaled down to at most maxSide pixels a side: a phone photo's square at
   * its own resolution can be many megabytes, far more than any view shows.
   */
  async crop(maxSide = Number.POSITIVE_INFINITY): Promise<Uint8Array> {
    const image = this.image;
    if (!image) throw new Error('The picture could not be decoded');
    const size = Math.max(1, Math.round(this.rect.size));
    const side = Math.max(1, Math.min(size, Math.round(maxSide)));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas on this platform');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, Math.round(this.rect.x), Math.round(this.rect.y), size, size, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The crop could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

interface Props {
  src: string;
  side: number;
  controller: CropController;
}

type Drag = { mode: 'move' | 'resize'; lastX: number; lastY: number };

export function WidgetCropImage({ src, side, controller }: Props) {
  const [rect, setRect] = useState<CropRect | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const image = controller.image;
  const scale = image && rect ? Math.min(side / image.naturalWidth, side / image.naturalHeight) : 1;
  const shownWidth = image ? image.naturalWidth * scale : side;
  const shownHeight = image ? image.naturalHeight * scale : side;

  const start = (mode: Drag['mode']) => (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ mode, lastX: event.clientX, lastY: event.clientY });
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dx = (event.clientX - drag.lastX) / scale;
    const dy = (event.clientY - drag.lastY) / scale;
    if (drag.mode === 'move') controller.move(dx, dy);
    else controller.resize(Math.max(dx, dy));
    setDrag({ ...drag, lastX: event.clientX, lastY: event.clientY });
    setRect(controller.rect);
  };
  const stop = () => setDrag(null);

  return (
    <div
      className="crop-view"
      style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
    >
      <div style={{ position: 'relative', width: shownWidth, height: shownHeight, overflow: 'hidden' }}>
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block', userSelect: 'none' }}
          onLoad={(event) => {
            controller.loaded(event.currentTarget);
            setRect(controller.rect);
          }}
        />
        {rect && (
          <div
            className="crop-frame"
            onPointerDown={start('move')}
            onPointerMove={onMove}
            onPointerUp={stop}
            onPointerCancel={stop}
            style={{
              position: 'absolute',
              left: rect.x * scale,
              top: rect.y * scale,
              width: rect.size * scale,
              height: rect.size * scale,
              boxSizing: 'border-box',
              border: '2px solid #ffffff',
              boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
              cursor: 'move',
            }}
          >
            <div
              className="crop-corner"
              onPointerDown={start('resize')}
              style={{
                position: 'absolute',
                right: -8,
                bottom: -8,
                width: 16,
                height: 16,
                background: '#ffffff',
                borderRadius: 8,
                cursor: 'nwse-resize',
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
