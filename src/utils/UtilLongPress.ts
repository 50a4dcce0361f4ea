// A long press on a view: held still for half a second it runs the action, and the click that ends it is swallowed.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;
/** Moving the finger farther than this (in CSS pixels) is a drag, not a press. */
const slop = 10;

export interface LongPressHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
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

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);

  if (action === null) return {};
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        origin.current = null;
        fired.current = true;
        latest.current?.();
      }, longPressMs);
    },
    onPointerMove: (event) => {
      const start = origin.current;
      if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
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
