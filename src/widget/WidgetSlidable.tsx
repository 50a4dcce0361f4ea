// A list row that slides sideways to show its actions. Each side's actions share half of the row's
// width; dragging on past 75 % of the width dismisses the row (300 ms) without running any action.
import { Fragment, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';

/** Ionic lets an open row follow the finger past its options at this rate. */
const elasticFactor = 0.55;
const dismissTravel = 0.75;
const dismissMs = 300;

interface Props {
  start: readonly ReactElement[];
  end?: readonly ReactElement[] | null;
  children: ReactNode;
}

function actions(list: readonly ReactElement[]): ReactNode {
  return list.map((action, i) => <Fragment key={i}>{action}</Fragment>);
}

export function WidgetSlidable({ start, end, children }: Props) {
  const rowRef = useRef<HTMLDivElement>(null);
  const slidingRef = useRef<HTMLIonItemSlidingElement>(null);
  const gesture = useRef<{ widest: number; stop: () => void } | null>(null);
  const [gone, setGone] = useState(false);
  const hasStart = start.length > 0;
  const hasEnd = (end?.length ?? 0) > 0;

  useEffect(() => {
    const sliding = slidingRef.current;
    if (!sliding) return;
    const close = () => void sliding.close();
    const content = sliding.closest('ion-content');
    let scroller: EventTarget = window;
    let cancelled = false;
    if (content) {
      void content.getScrollElement().then((element) => {
        if (cancelled) return;
        scroller = element;
        element.addEventListener('scroll', close, { passive: true });
      });
    } else {
      window.addEventListener('scroll', close, { capture: true, passive: true });
    }
    return () => {
      cancelled = true;
      scroller.removeEventListener('scroll', close, { capture: scroller === window });
      gesture.current?.stop();
    };
  }, []);

  /** The drag ended: far enough past the options, the row goes away. */
  const onRelease = () => {
    const current = gesture.current;
    gesture.current = null;
    if (!current) return;
    current.stop();
    const row = rowRef.current;
    if (!row) return;
    const width = row.offsetWidth;
    const options = width / 2;
    // The row moves 1:1 up to the options' width, then elastically; compare the finger's travel.
    const travel = current.widest <= options ? current.widest : options + (current.widest - options) / elasticFactor;
    if (travel < dismissTravel * width) return;
    void slidingRef.current?.close();
    const animation = row.animate(
      [
        { maxHeight: `${row.offsetHeight}px`, opacity: 1 },
        { maxHeight: '0px', opacity: 0 },
      ],
      { duration: dismissMs, easing: 'ease-in', fill: 'forwards' },
    );
    animation.finished.then(
      () => setGone(true),
      () => undefined,
    );
  };

  const onDrag = (amount: number) => {
    if (!gesture.current) {
      const stop = () => {
        window.removeEventListener('mouseup', onRelease, true);
        window.removeEventListener('touchend', onRelease, true);
      };
      window.addEventListener('mouseup', onRelease, true);
      window.addEventListener('touchend', onRelease, true);
      gesture.current = { widest: 0, stop };
    }
    gesture.current.widest = Math.max(gesture.current.widest, Math.abs(amount));
  };

  if (gone) return null;
  return (
    <div ref={rowRef} className="slidable-row" style={{ overflow: 'hidden' }}>
      <IonItemSliding ref={slidingRef} disabled={!hasStart && !hasEnd} onIonDrag={(e) => onDrag(e.detail.amount as number)}>
        {hasStart && (
          <IonItemOptions side="start" style={{ width: '50%' }}>
            {actions(start)}
          </IonItemOptions>
        )}
        <IonItem lines="none">{children}</IonItem>
        {hasEnd && end && (
          <IonItemOptions side="end" style={{ width: '50%' }}>
            {actions(end)}
          </IonItemOptions>
        )}
      </IonItemSliding>
    </div>
  );
}
