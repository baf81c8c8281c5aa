import type { MiniAppRunner } from '../src/cli/miniApp.ts';

/**
 * Shows the pointing hand over what can be tapped, pressed or dragged: the mouse's element (found
 * by the back end's hit test) or one of its ancestors listens for a gesture. Returns the function
 * that stops it.
 */
export function showTappableCursor(canvas: HTMLCanvasElement, runner: MiniAppRunner): () => void {
  const onMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    const calls = runner.topDocument?.backend?.calls;
    if (calls === undefined) return;
    const bounds = canvas.getBoundingClientRect();
    const events = runner.host.events;
    let element = events.elementFromPoint(calls, event.clientX - bounds.left, event.clientY - bounds.top);
    while (element !== null && !events.listensForGestures(element)) element = element.parent;
    canvas.style.cursor = element === null ? '' : 'pointer';
  };
  canvas.addEventListener('pointermove', onMove);
  return () => canvas.removeEventListener('pointermove', onMove);
}
