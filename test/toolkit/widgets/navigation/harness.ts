import { afterEach } from 'vitest';
import { type HeadlessView, type StartHeadlessOptions, startHeadless } from '../../../../src/testing/index.ts';
import { SchedulerBinding } from '../../../../src/toolkit/scheduler/index.ts';
import {
  ColoredBox,
  Directionality,
  type Widget,
  WidgetsBinding,
  type WidgetsErrorDetails,
} from '../../../../src/toolkit/widgets/index.ts';

export const RED = 0xffff0000;
export const GREEN = 0xff00ff00;
export const BLUE = 0xff0000ff;

/** A started window with a widgets binding whose errors are collected. */
export interface Harness {
  readonly view: HeadlessView;
  readonly binding: WidgetsBinding;
  readonly errors: WidgetsErrorDetails[];
  /** Attaches `widget` (under a left-to-right directionality) and runs a frame. */
  show(widget: Widget): void;
}

let current: HeadlessView | null = null;

/** Starts a 100 × 100 window at ratio 1 with a vsync every 10 ms. */
export async function startHarness(options: StartHeadlessOptions = {}): Promise<Harness> {
  const view = await startHeadless({ width: 100, height: 100, vsyncIntervalMs: 10, ...options });
  current = view;
  const binding = WidgetsBinding.ensureInitialized();
  const errors: WidgetsErrorDetails[] = [];
  binding.onError = (details) => errors.push(details);
  return {
    view,
    binding,
    errors,
    show(widget: Widget): void {
      binding.attachRootWidget(new Directionality({ textDirection: 'ltr', child: widget }));
      view.pump(0);
    },
  };
}

afterEach(() => {
  SchedulerBinding.debugResetInstance();
  current?.dispose();
  current = null;
});

/** A full-size box of one colour. */
export function box(color: number): Widget {
  return new ColoredBox({ color });
}
