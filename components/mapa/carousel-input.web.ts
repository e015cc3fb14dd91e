import {
  dragOffset,
  dragTarget,
  isDrag,
  stepTarget,
  wheelSteps,
  type Step,
} from '@/components/mapa/carousel-rules';
import { CAROUSEL_START, swipeIndex } from '@/components/mapa/map-rules';

export type CarouselSize = { itemLength: number; count: number };

export type CarouselInput = {
  /** The list stopped: whether it is at rest, and not on the way somewhere a move of ours goes. */
  rested: () => boolean;
  detach: () => void;
};

// Longer than any smooth scroll to a neighbouring card: a move cut short ends by then.
const MOVE_LIMIT_MS = 1000;

// react-native-web gives the list's node React Native's scrollTo; this is the browser's own.
const browserScrollTo: (this: Element, options: ScrollToOptions) => void =
  Element.prototype.scrollTo;

type Drag = { pointerId: number; x: number; y: number; dx: number; from: number; moving: boolean };

function keyStep(event: KeyboardEvent): Step {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  if (event.key === 'ArrowRight') return 1;
  if (event.key === 'ArrowLeft') return -1;
  return 0;
}

// Each card's press target covers it from its left edge (inside its border): of all that Tab
// reaches in the list, the one that starts nearest the card's place.
function focusCard(node: HTMLElement, index: number, itemLength: number): void {
  const place = node.getBoundingClientRect().left - node.scrollLeft + CAROUSEL_START;
  const distance = (element: HTMLElement) =>
    Math.abs(element.getBoundingClientRect().left - place - index * itemLength);
  let nearest: HTMLElement | undefined;
  for (const element of Array.from(node.querySelectorAll<HTMLElement>('[tabindex="0"]'))) {
    if (!nearest || distance(element) < distance(nearest)) nearest = element;
  }
  if (nearest && distance(nearest) < itemLength / 2) nearest.focus({ preventScroll: true });
}

/**
 * A mouse gives the list no swipe of its own: its wheel, a drag and the arrow keys on a card move
 * it one card at a time, and the scroll they start ends like a swipe. `atRest` is called when a
 * move finds the list already where it was going, as no scroll follows then.
 */
export function attachCarouselInput(
  node: HTMLElement,
  size: () => CarouselSize,
  atRest: () => void,
): CarouselInput {
  const steps = wheelSteps();
  // The card a move of ours is taking the list to, until the list comes to rest.
  let heading: number | null = null;
  let headingLimit: ReturnType<typeof setTimeout> | undefined;
  let drag: Drag | null = null;
  let swallowClick = false;

  const current = () => {
    const { itemLength, count } = size();
    return heading ?? swipeIndex(node.scrollLeft, itemLength, count);
  };
  const settle = () => {
    clearTimeout(headingLimit);
    heading = null;
    node.style.scrollSnapType = '';
    node.style.userSelect = '';
  };
  const rested = () => {
    if (drag?.moving) return false;
    // The end of a step of the drag can come in after the move that followed it began.
    if (heading !== null && Math.abs(node.scrollLeft - heading * size().itemLength) >= 1) {
      return false;
    }
    settle();
    return true;
  };
  const moveTo = (index: number) => {
    const left = index * size().itemLength;
    if (Math.abs(node.scrollLeft - left) < 1) {
      settle();
      atRest();
      return;
    }
    heading = index;
    clearTimeout(headingLimit);
    headingLimit = setTimeout(settle, MOVE_LIMIT_MS);
    browserScrollTo.call(node, { left, behavior: 'smooth' });
  };

  const onWheel = (event: WheelEvent) => {
    // A sideways wheel or trackpad scrolls the list itself; a pinch zooms the page.
    if (event.ctrlKey) return;
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) {
      settle();
      return;
    }
    event.preventDefault();
    const step = steps(event.deltaY, event.timeStamp);
    if (step !== 0) moveTo(stepTarget(current(), step, size().count));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = keyStep(event);
    if (step === 0) return;
    event.preventDefault();
    const target = stepTarget(current(), step, size().count);
    moveTo(target);
    // The focus goes along, so that Enter opens the card in place.
    focusCard(node, target, size().itemLength);
  };

  const onPointerDown = (event: PointerEvent) => {
    // Touch and pen scroll the list natively, from wherever it is.
    if (event.pointerType !== 'mouse') {
      settle();
      return;
    }
    if (event.button !== 0) return;
    swallowClick = false;
    drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      dx: 0,
      from: current(),
      moving: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag.dx = event.clientX - drag.x;
    if (!drag.moving) {
      if (!isDrag(drag.dx, event.clientY - drag.y)) return;
      drag.moving = true;
      node.setPointerCapture(event.pointerId);
      // Snapping would pull the list back from under the pointer at every step.
      node.style.scrollSnapType = 'none';
      node.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    const { itemLength, count } = size();
    node.scrollLeft = dragOffset(drag.from, drag.dx, itemLength, count);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { from, dx, moving } = drag;
    drag = null;
    if (!moving) return;
    // The click that ends a drag is no press of the card under it.
    swallowClick = event.type === 'pointerup';
    moveTo(dragTarget(from, dx, size().count));
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // A poster dragged out of its card would take the pointer away from the list.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('keydown', onKeyDown);
  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerEnd);
  node.addEventListener('pointercancel', onPointerEnd);
  node.addEventListener('click', onClick, { capture: true });
  node.addEventListener('dragstart', onDragStart);
  return {
    rested,
    detach() {
      clearTimeout(headingLimit);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerEnd);
      node.removeEventListener('pointercancel', onPointerEnd);
      node.removeEventListener('click', onClick, { capture: true });
      node.removeEventListener('dragstart', onDragStart);
    },
  };
}
