import { ChangeNotifier, type KeyData, platformDispatcher } from '../../foundation/index.ts';
import { currentFocusTree, currentFocusTreeOrNull, type FocusTree, installFocusTree } from './currentFocusManager.ts';
import type { FocusNode } from './FocusNode.ts';
import { FocusScopeNode } from './FocusScopeNode.ts';

/**
 * The owner of the focus tree: its root scope, the primary focus, and the routing of hardware
 * keys to it. A key goes to the primary focus's handler, then up through its ancestors until one
 * handles it; Tab and Shift+Tab that nobody handles move the focus on from a focused node
 * through its scope.
 *
 * The widgets binding makes one per window and installs it as the key handler. Its listeners
 * hear when the primary focus moved (after the event that moved it).
 */
export class FocusManager extends ChangeNotifier implements FocusTree {
  readonly rootScope: FocusScopeNode;
  private primary: FocusNode | null = null;
  private notifyScheduled = false;
  private readonly known = new Set<FocusNode>();

  private notifiedPrimary: FocusNode | null = null;

  constructor() {
    super();
    this.rootScope = new FocusScopeNode({ debugLabel: 'Root Focus Scope' });
  }

  /** The manager of the current window; a `StateError` without a widgets binding. */
  static get instance(): FocusManager {
    return currentFocusTree() as FocusManager;
  }

  static get instanceOrNull(): FocusManager | null {
    return currentFocusTreeOrNull() as FocusManager | null;
  }

  /** Makes `manager` the current one (the widgets binding does, and clears it when it unbinds). */
  static install(manager: FocusManager | null): void {
    installFocusTree(manager);
  }

  /** The node that receives keys first, or null. */
  get primaryFocus(): FocusNode | null {
    return this.primary;
  }

  /** Moves the primary focus to `node`, remembers it in every scope above, and tells listeners soon. */
  setPrimaryFocus(node: FocusNode | null): void {
    if (this.primary === node) return;
    for (let n = this.primary; n !== null; n = n.parent) this.known.add(n);
    this.primary = node;
    for (let n = node; n !== null; n = n.parent) {
      this.known.add(n);
      const scope = n.parent;
      if (scope instanceof FocusScopeNode && !n.isScope) scope.focusedChild = n;
      if (scope instanceof FocusScopeNode && n.isScope && n === node) scope.focusedChild = n;
    }
    this.markFocusChanged();
  }

  /** Schedules the listeners' notification after the current event (never inside a build). */
  markFocusChanged(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    platformDispatcher().clock.scheduleMicrotask(() => this.flushFocusChanges());
  }

  /** Tells every node whose `hasFocus` changed since the last notification. */
  flushFocusChanges(): void {
    this.notifyScheduled = false;
    const nodes = [...this.known];
    this.known.clear();
    for (let n = this.primary; n !== null; n = n.parent) this.known.add(n);
    for (const node of nodes) node.notifyIfFocusChanged();
    if (this.notifiedPrimary !== this.primary) {
      this.notifiedPrimary = this.primary;
      this.notifyListeners();
    }
  }

  /** Routes a hardware key; returns whether someone handled it. */
  handleKey(event: KeyData): boolean {
    for (let node = this.primary; node !== null; node = node.parent) {
      const result = node.onKeyEvent?.(node, event) ?? 'ignored';
      if (result === 'handled') return true;
      if (result === 'skipRemainingHandlers') return false;
    }
    // Tab moves on from a focused node; with nothing focused the key is left to the platform.
    const focused = this.primary !== null && !this.primary.isScope;
    if (focused && event.key === 'Tab' && event.type !== 'up' && !event.control && !event.alt && !event.meta) {
      const scope = this.primary!.enclosingScope ?? this.rootScope;
      const moved = event.shift ? (scope as FocusScopeNode).previousFocus() : (scope as FocusScopeNode).nextFocus();
      return moved;
    }
    return false;
  }
}
