// A long press on a view: held still for half a second it runs the action, and the click that ends it is swallowed.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
/** Moving the finger farther than this (in CSS pixels) is a drag, not a press. */
const slop = 10;

export interface LongPressHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onClickCapture?: (event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
}

/** The handlers to spread on the pressed element; none when there is no action. */
export function useLongPress(action: (() => void) | null): LongPressHandlers {
  const latest = useRef(action);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  useEffect(() => {
    latest.current = action;
  }, [action]);

  const release = useRef<(() => void) | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
    release.current?.();
    release.current = null;
  };
  useEffect(() => cancel, []);

  if (action === null) return {};
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      // Followed on the window: the row's own parts take the pointer from this view as soon as it is pressed.
      const move = (moved: globalThis.PointerEvent) => {
        const start = origin.current;
        if (start !== null && Math.hypot(moved.clientX - start.x, moved.clientY - start.y) > slop) cancel();
      };
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', cancel, true);
      window.addEventListener('pointercancel', cancel, true);
      release.current = () => {
        window.removeEventListener('pointermove', move, true);
        window.removeEventListener('pointerup', cancel, true);
        window.removeEventListener('pointercancel', cancel, true);
      };
      timer.current = setTimeout(() => {
        cancel();
        fired.current = true;
        latest.current?.();
      }, longPressMs);
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // A held finger would otherwise open the browser's own menu.
    onContextMenu: (event) => event.preventDefault(),
  };
}
