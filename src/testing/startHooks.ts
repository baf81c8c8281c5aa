import type { HeadlessView } from './HeadlessView.ts';

/**
 * Runs when a headless view starts, after CanvasKit, the fonts and the window are installed:
 * where the toolkit binding and the back end plug in their entry point. May return a function
 * that runs when the view is disposed.
 */
export type HeadlessStartHook = (view: HeadlessView) => void | (() => void) | Promise<void | (() => void)>;

const hooks: HeadlessStartHook[] = [];

/** Adds a hook that every later `startHeadless` runs, in the order added. Returns its removal. */
export function addHeadlessStartHook(hook: HeadlessStartHook): () => void {
  hooks.push(hook);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  };
}

/** The hooks in the order they run. */
export function headlessStartHooks(): readonly HeadlessStartHook[] {
  return [...hooks];
}
