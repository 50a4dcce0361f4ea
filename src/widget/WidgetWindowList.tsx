// A list of rows that, once long, is drawn by window: only the groups of rows near the screen are rendered,
// the others keep their place by their measured (or estimated) height.
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface WidgetWindowListProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  /** One row; rows that memoise on their item are skipped when it did not change. */
  renderItem(item: T): ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Lists of up to this many rows are drawn whole. */
  windowFrom?: number;
}

/** Rows per group: the unit that is rendered or left out. */
export const windowGroup = 5;
const defaultWindowFrom = 30;
/** The height a row is taken to have until rows are measured, px. */
const estimatedRow = 320;

type Range = readonly [number, number];

/** The nearest ancestor that scrolls, looking through the shadow trees of the toolkit's content; null for the page. */
function scrollParent(element: Element): HTMLElement | null {
  let node: Element | null = element;
  while (node !== null) {
    const root = node.getRootNode();
    const next: Element | null = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    if (next instanceof HTMLElement && next !== document.body && next !== document.documentElement) {
      const overflow = getComputedStyle(next).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return next;
    }
    node = next;
  }
  return null;
}

export function WidgetWindowList<T>({
  items,
  keyOf,
  renderItem,
  className,
  style,
  windowFrom = defaultWindowFrom,
}: WidgetWindowListProps<T>) {
  const windowed = items.length > windowFrom;
  const groups = Math.ceil(items.length / windowGroup);
  const [range, setRange] = useState<Range>([0, 1]);
  const list = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<number, number>());
  // The height a group never drawn was first given: estimates made later, from more measured rows, would move
  // everything below it under the reader's eyes.
  const assumed = useRef(new Map<number, number>());
  const scroller = useRef<HTMLElement | null>(null);

  // The groups within one screen height above and below what is shown. The window changes only when it no
  // longer covers them or reaches past two screen heights, so that drawing it cannot make it change back.
  const update = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const view = scroller.current?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const screenHeight = view.bottom - view.top;
    // Not laid out yet (a page still hidden): every group would seem in view.
    if (screenHeight <= 0 || element.getBoundingClientRect().height === 0) return;
    const near: Range[] = [];
    for (const margin of [screenHeight, 2 * screenHeight]) {
      let first = -1;
      let last = -1;
      element.querySelectorAll<HTMLElement>(':scope > [data-group]').forEach((group) => {
        const rect = group.getBoundingClientRect();
        if (rect.bottom < view.top - margin || rect.top > view.bottom + margin) return;
        const index = Number(group.dataset.group);
        if (first === -1) first = index;
        last = index;
      });
      near.push([first, last]);
    }
    const [needed, allowed] = near;
    if (needed[0] === -1) return;
    setRange((current) =>
      current[0] <= needed[0] && current[1] >= needed[1] && current[0] >= allowed[0] && current[1] <= allowed[1] ? current : needed,
    );
  }, []);

  // The scrolling ancestor may exist only once the toolkit has drawn its content.
  useEffect(() => {
    if (!windowed) return;
    let frame = 0;
    let tries = 0;
    let pending = false;
    let target: HTMLElement | Window | null = null;
    const onScroll = (): void => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        update();
      });
    };
    const attach = (): void => {
      const element = list.current;
      const found = element === null ? null : scrollParent(element);
      if (found === null && tries++ < 120) {
        frame = requestAnimationFrame(attach);
        return;
      }
      scroller.current = found;
      target = found ?? window;
      target.addEventListener('scroll', onScroll, { passive: true });
      update();
    };
    attach();
    // The page is laid out, or its size changes.
    const resize = new ResizeObserver(onScroll);
    if (list.current !== null) resize.observe(list.current);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      target?.removeEventListener('scroll', onScroll);
    };
  }, [windowed, update]);

  // Measures the drawn groups; the size observer then widens the window when they do not fill it.
  useLayoutEffect(() => {
    const element = list.current;
    if (!windowed || element === null) return;
    element.querySelectorAll<HTMLElement>(':scope > [data-group][data-drawn]').forEach((group) => {
      heights.current.set(Number(group.dataset.group), group.getBoundingClientRect().height);
    });
  });

  if (!windowed) {
    return (
      <div ref={list} className={className} style={style}>
        {items.map((item) => (
          <Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>
        ))}
      </div>
    );
  }

  let measured = 0;
  let measuredRows = 0;
  for (const [group, height] of heights.current) {
    if (group >= groups) continue;
    measured += height;
    measuredRows += Math.min(windowGroup, items.length - group * windowGroup);
  }
  const rowHeight = measuredRows > 0 ? measured / measuredRows : estimatedRow;
  const [first, last] = range;
  const blocks: ReactNode[] = [];
  for (let group = 0; group < groups; group++) {
    const rows = items.slice(group * windowGroup, (group + 1) * windowGroup);
    if (group >= first && group <= last) {
      blocks.push(
        <div key={group} data-group={group} data-drawn="">
          {rows.map((item) => (
            <Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>
          ))}
        </div>,
      );
    } else {
      let height = heights.current.get(group) ?? assumed.current.get(group);
      if (height === undefined) {
        height = rowHeight * rows.length;
        assumed.current.set(group, height);
      }
      blocks.push(<div key={group} data-group={group} style={{ height }} />);
    }
  }
  return (
    <div ref={list} className={className} style={style} data-windowed="">
      {blocks}
    </div>
  );
}
