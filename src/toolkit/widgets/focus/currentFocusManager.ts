import { describeError, StateError } from '../../foundation/index.ts';
import type { FocusNode } from './FocusNode.ts';

/** What focus nodes ask of the focus manager; kept apart so that the node and manager modules do not import each other. */
export interface FocusTree {
  readonly rootScope: FocusNode;
  readonly primaryFocus: FocusNode | null;
  setPrimaryFocus(node: FocusNode | null): void;
  markFocusChanged(): void;
}

let current: FocusTree | null = null;

/** The focus manager of the current window, or null before the widgets binding made one. */
export function currentFocusTreeOrNull(): FocusTree | null {
  return current;
}

/** The focus manager of the current window; a `StateError` without one. */
export function currentFocusTree(): FocusTree {
  if (current === null) {
    throw new StateError(
      describeError('There is no focus manager.', 'Hint: the widgets binding makes one; initialize it first.'),
    );
  }
  return current;
}

export function installFocusTree(tree: FocusTree | null): void {
  current = tree;
}
