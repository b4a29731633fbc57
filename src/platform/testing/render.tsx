import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'runtime-test-utils';
import { onTestFinished } from 'vitest';

export interface Rendered {
  /** The element the view is drawn into, in the test's document. */
  readonly container: HTMLElement;
  /** Draws another element in the same root, as a parent's redraw with new props does. */
  readonly rerender: (node: ReactNode) => Promise<void>;
}

/**
 * Draws a view for a view test (`*.view.test.tsx`, which runs in a DOM) on the runtime in
 * use, and runs its effects before it returns. The view is taken down when the test ends.
 */
export async function render(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  onTestFinished(async () => {
    await act(() => root.unmount());
    container.remove();
  });
  await act(() => root.render(node));
  return { container, rerender: (next) => act(() => root.render(next)) };
}

/**
 * Runs `action` (an event, a call on a holder) and lets the view finish what it causes:
 * state updates, redraws and effects.
 */
export async function interact(action: () => void | Promise<void>): Promise<void> {
  await act(action);
}
