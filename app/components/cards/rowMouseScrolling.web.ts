import { useEffect, useRef, useState, type RefObject } from 'react';

import type { RowMouseScrolling, ScrollableList } from '@/components/cards/rowMouseScrolling';

const DRAG_THRESHOLD = 5;
const LINE_HEIGHT = 16;
const SHOWN = 'rgba(0, 0, 0, 0.35) transparent';
const HIDDEN = 'transparent transparent';

/**
 * A desktop mouse scrolls a card row: the wheel moves it sideways until it reaches an end (then
 * the page scrolls on), a drag pulls it, and a thin scrollbar shows while the mouse is over it.
 */
export function useRowMouseScrolling(list: RefObject<ScrollableList | null>): RowMouseScrolling {
  // Whichever sees the mouse button's release first, the press or the drag, the press is dropped.
  const drag = useRef({ active: false, endedAt: 0 });
  const [handle] = useState<RowMouseScrolling>(() => ({
    justDragged: () => drag.current.active || Date.now() - drag.current.endedAt < 50,
    showsIndicator: true,
  }));

  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    node.style.scrollbarWidth = 'thin';
    node.style.scrollbarColor = HIDDEN;

    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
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
      node.style.scrollbarColor = SHOWN;
    };
    const hide = () => {
      node.style.scrollbarColor = HIDDEN;
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('mousedown', onDown);
    node.addEventListener('dragstart', stopImageDrag);
    node.addEventListener('mouseenter', show);
    node.addEventListener('mouseleave', hide);
    return () => {
      onUp();
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('mousedown', onDown);
      node.removeEventListener('dragstart', stopImageDrag);
      node.removeEventListener('mouseenter', show);
      node.removeEventListener('mouseleave', hide);
    };
  }, [list]);

  return handle;
}
