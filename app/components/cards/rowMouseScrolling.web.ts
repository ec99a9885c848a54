import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { RowMouseScrolling, ScrollableList } from '@/components/cards/rowMouseScrolling';

const DRAG_THRESHOLD = 5;
const LINE_HEIGHT = 16;
const SHOWN = 'rgba(0, 0, 0, 0.35) transparent';
const HIDDEN = 'transparent transparent';

const NO_ARROWS = { back: false, forward: false };
const ARROW = '[data-testid^="row-arrow-"]';

/**
 * A desktop mouse scrolls a card row: a drag pulls it, a sideways wheel (or Shift and the wheel)
 * moves it, and while the mouse is over the row a thin scrollbar and arrows at the ends that can
 * still move show; a click on an arrow moves the row by a card, and the wheel over an arrow moves
 * it too.
 */
export function useRowMouseScrolling(
  list: RefObject<ScrollableList | null>,
  row: RefObject<unknown>,
  step: number,
): RowMouseScrolling {
  // Whichever sees the mouse button's release first, the press or the drag, the press is dropped.
  const drag = useRef({ active: false, endedAt: 0 });
  const scroller = useRef<HTMLElement | null>(null);
  const [arrows, setArrows] = useState(NO_ARROWS);
  const [justDragged] = useState(() => () => drag.current.active || Date.now() - drag.current.endedAt < 50);
  const scrollStep = useCallback(
    (direction: -1 | 1) => scroller.current?.scrollBy({ left: direction * step, behavior: 'smooth' }),
    [step],
  );

  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    const area = row.current;
    if (!(node instanceof HTMLElement) || !(area instanceof HTMLElement)) return undefined;
    scroller.current = node;
    let hovered = false;
    const update = () => {
      const room = node.scrollWidth - node.clientWidth;
      const next = hovered ? { back: node.scrollLeft > 1, forward: node.scrollLeft < room - 1 } : NO_ARROWS;
      setArrows((now) => (now.back === next.back && now.forward === next.forward ? now : next));
    };
    node.style.scrollbarWidth = 'thin';
    node.style.scrollbarColor = HIDDEN;

    // The wheel scrolls the page, as everywhere; over a row's arrow it scrolls the row instead.
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      if (!(event.target instanceof Element) || !event.target.closest(ARROW)) return;
      const room = node.scrollWidth - node.clientWidth;
      const delta = event.deltaMode === 1 ? event.deltaY * LINE_HEIGHT : event.deltaY;
      const next = Math.max(0, Math.min(room, node.scrollLeft + delta));
      if (room <= 0 || Math.abs(next - node.scrollLeft) < 1) return;
      event.preventDefault();
      node.scrollLeft = next;
    };

    let start: { x: number; left: number } | null = null;
    const state = drag.current;
    const onMove = (event: MouseEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!state.active && Math.abs(dx) < DRAG_THRESHOLD) return;
      state.active = true;
      node.style.userSelect = 'none';
      node.scrollLeft = start.left - dx;
    };
    const onUp = () => {
      if (state.active) state.endedAt = Date.now();
      start = null;
      state.active = false;
      node.style.userSelect = '';
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
    const onDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    const stopImageDrag = (event: DragEvent) => event.preventDefault();
    const show = () => {
      hovered = true;
      node.style.scrollbarColor = SHOWN;
      update();
    };
    const hide = () => {
      hovered = false;
      node.style.scrollbarColor = HIDDEN;
      update();
    };

    area.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('mousedown', onDown);
    node.addEventListener('dragstart', stopImageDrag);
    area.addEventListener('mouseenter', show);
    area.addEventListener('mouseleave', hide);
    node.addEventListener('scroll', update, { passive: true });
    return () => {
      onUp();
      area.removeEventListener('wheel', onWheel);
      node.removeEventListener('mousedown', onDown);
      node.removeEventListener('dragstart', stopImageDrag);
      area.removeEventListener('mouseenter', show);
      area.removeEventListener('mouseleave', hide);
      node.removeEventListener('scroll', update);
    };
  }, [list, row]);

  return useMemo(() => ({ justDragged, showsIndicator: true, arrows, scrollStep }), [justDragged, arrows, scrollStep]);
}
