import { fireEvent } from '@testing-library/react';

/** A mouse drag down by `dy` pixels from the top of a pull-to-refresh list (for tests). */
export function pull(list: HTMLElement, dy: number): void {
  const scroller = list.querySelector('.pull-refresh__scroll');
  if (!scroller) throw new Error('not a pull-to-refresh list');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', clientY: 100, buttons: 1 });
  fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 100 + dy, buttons: 1 });
  fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 100 + dy });
}
