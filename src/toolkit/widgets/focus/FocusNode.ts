import { ChangeNotifier, describeError, type KeyData, Offset, Rect, StateError } from '../../foundation/index.ts';
import type { RenderBox } from '../../rendering/index.ts';
import type { BuildContext } from '../framework.ts';
import { currentFocusTree, currentFocusTreeOrNull } from './currentFocusManager.ts';

/** What a key handler did with a key: stop it, let the next handler up see it, or skip the rest. */
export type KeyEventResult = 'handled' | 'ignored' | 'skipRemainingHandlers';

/** A handler of the keys that reach a focus node (the primary focus first, then its ancestors). */
export type FocusKeyHandler = (node: FocusNode, event: KeyData) => KeyEventResult;

/** Options of a {@link FocusNode}. */
export interface FocusNodeOptions {
  readonly debugLabel?: string;
  readonly onKeyEvent?: FocusKeyHandler | null;
  readonly canRequestFocus?: boolean;
  readonly skipTraversal?: boolean;
}

/**
 * One place in the focus tree: a field or a control that can take the keyboard focus. A `Focus`
 * component attaches it to the tree of its build context; `requestFocus` makes it the primary
 * focus, `unfocus` hands the focus back to the enclosing scope. Listeners hear when `hasFocus`
 * changes (in a microtask after the change, never inside a build).
 */
export class FocusNode extends ChangeNotifier {
  debugLabel: string | null;
  onKeyEvent: FocusKeyHandler | null;
  canRequestFocus: boolean;
  skipTraversal: boolean;
  private parentNode: FocusNode | null = null;
  private readonly childNodes: FocusNode[] = [];
  private contextValue: BuildContext | null = null;
  private hadFocus = false;
  private disposedNode = false;

  constructor(options: FocusNodeOptions = {}) {
    super();
    this.debugLabel = options.debugLabel ?? null;
    this.onKeyEvent = options.onKeyEvent ?? null;
    this.canRequestFocus = options.canRequestFocus ?? true;
    this.skipTraversal = options.skipTraversal ?? false;
  }

  get parent(): FocusNode | null {
    return this.parentNode;
  }

  get children(): readonly FocusNode[] {
    return this.childNodes;
  }

  /** The build context of the component that attached this node, while attached. */
  get context(): BuildContext | null {
    return this.contextValue;
  }

  /** The nearest scope above this node (a scope's own scope is the one above it). */
  get enclosingScope(): FocusScopeNodeLike | null {
    for (let node = this.parentNode; node !== null; node = node.parentNode) {
      if (node.isScope) return node as FocusScopeNodeLike;
    }
    return null;
  }

  /** Whether this node is a scope. */
  get isScope(): boolean {
    return false;
  }

  /** Whether this node or one below it has the primary focus. */
  get hasFocus(): boolean {
    const primary = currentFocusTreeOrNull()?.primaryFocus ?? null;
    for (let node = primary; node !== null; node = node.parentNode) if (node === this) return true;
    return false;
  }

  get hasPrimaryFocus(): boolean {
    return currentFocusTreeOrNull()?.primaryFocus === this;
  }

  /** Whether this node is in a focus tree. */
  get attached(): boolean {
    return this.parentNode !== null || this === currentFocusTreeOrNull()?.rootScope;
  }

  /** The node's box on screen in logical pixels of the window, or null without a laid-out box. */
  get rect(): Rect | null {
    const box = this.contextValue?.findRenderObject() as RenderBox | null | undefined;
    if (box == null || !box.attached || !box.hasSize) return null;
    const topLeft = box.localToGlobal(Offset.zero);
    return Rect.fromLTWH(topLeft.dx, topLeft.dy, box.size.width, box.size.height);
  }

  /** Makes this node the primary focus (when it can take focus and is attached). */
  requestFocus(): void {
    this.checkNotDisposed('requestFocus');
    if (!this.canRequestFocus || !this.attached) return;
    currentFocusTree().setPrimaryFocus(this);
  }

  /** Gives the focus back to the enclosing scope when this node or one below it has it. */
  unfocus(): void {
    if (!this.hasFocus) return;
    const scope = this.isScope ? (this as unknown as FocusScopeNodeLike) : this.enclosingScope;
    currentFocusTree().setPrimaryFocus(scope ?? currentFocusTree().rootScope);
  }

  /** Puts this node under `parent` in the focus tree (as the attached component's `context`). */
  attach(parent: FocusNode, context: BuildContext): void {
    this.checkNotDisposed('attach');
    this.contextValue = context;
    if (this.parentNode === parent) return;
    let ancestor: FocusNode | null = parent;
    for (; ancestor !== null; ancestor = ancestor.parentNode) {
      if (ancestor === this) throw new StateError('A focus node cannot be put below itself.');
    }
    const hadFocus = this.hasFocus;
    this.removeFromParent();
    this.parentNode = parent;
    parent.childNodes.push(this);
    if (hadFocus) currentFocusTree().markFocusChanged();
  }

  /** Takes this node (with the nodes below it) out of the focus tree; a focus it held goes to its scope. */
  detach(): void {
    const manager = currentFocusTreeOrNull();
    if (manager !== null && this.hasFocus) {
      const scope = this.enclosingScope ?? manager.rootScope;
      this.removeFromParent();
      manager.setPrimaryFocus(scope === (this as FocusNode) ? manager.rootScope : scope);
    } else {
      this.removeFromParent();
    }
    this.contextValue = null;
  }

  override dispose(): void {
    this.detach();
    this.disposedNode = true;
    super.dispose();
  }

  /** Tells listeners when `hasFocus` differs from what they heard last; the manager calls this. */
  notifyIfFocusChanged(): void {
    if (this.disposedNode) return;
    const now = this.hasFocus;
    if (now === this.hadFocus) return;
    this.hadFocus = now;
    this.notifyListeners();
  }

  /** This node and every node below it, depth first. */
  get descendants(): FocusNode[] {
    const out: FocusNode[] = [];
    const visit = (node: FocusNode) => {
      for (const child of node.childNodes) {
        out.push(child);
        visit(child);
      }
    };
    visit(this);
    return out;
  }

  private removeFromParent(): void {
    const parent = this.parentNode;
    if (parent === null) return;
    const index = parent.childNodes.indexOf(this);
    if (index >= 0) parent.childNodes.splice(index, 1);
    this.parentNode = null;
  }

  private checkNotDisposed(method: string): void {
    if (this.disposedNode) {
      throw new StateError(
        describeError(`FocusNode.${method}() was called after dispose.`, `Node: ${this.toString()}.`),
      );
    }
  }

  override toString(): string {
    const label = this.debugLabel === null ? '' : `(${this.debugLabel})`;
    const focus = this.hasPrimaryFocus ? ' [PRIMARY FOCUS]' : this.hasFocus ? ' [IN FOCUS PATH]' : '';
    return `${this.constructor.name}${label}${focus}`;
  }
}

/** What a node needs of its scope (the scope class lives beside it). */
export interface FocusScopeNodeLike extends FocusNode {
  focusedChild: FocusNode | null;
}
