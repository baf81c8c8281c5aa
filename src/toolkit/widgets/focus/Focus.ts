import type { BuildContext, Widget, WidgetOptions } from '../framework.ts';
import { InheritedWidget, State, StatefulWidget } from '../framework.ts';
import { FocusManager } from './FocusManager.ts';
import { type FocusKeyHandler, FocusNode } from './FocusNode.ts';
import { FocusScopeNode } from './FocusScopeNode.ts';

/** Options of a {@link Focus}. */
export interface FocusOptions extends WidgetOptions {
  readonly child: Widget;
  /** The node to attach; without one the component makes (and disposes) its own. */
  readonly focusNode?: FocusNode | null;
  /** Requests the focus when first built, unless something in its scope has it already. */
  readonly autofocus?: boolean;
  readonly onKeyEvent?: FocusKeyHandler | null;
  readonly onFocusChange?: ((hasFocus: boolean) => void) | null;
  readonly debugLabel?: string;
}

/** Makes the focus node of the nearest `Focus` above known to the subtree. */
class FocusMarker extends InheritedWidget {
  constructor(
    readonly node: FocusNode,
    child: Widget,
  ) {
    super({ child });
  }

  updateShouldNotify(oldWidget: FocusMarker): boolean {
    return oldWidget.node !== this.node;
  }
}

/**
 * Puts a focus node into the focus tree at this place of the component tree: below the node of
 * the nearest `Focus` or `FocusScope` above, or the root scope. The node leaves the tree when the
 * component goes away.
 */
export class Focus extends StatefulWidget {
  readonly child: Widget;
  readonly focusNode: FocusNode | null;
  readonly autofocus: boolean;
  readonly onKeyEvent: FocusKeyHandler | null;
  readonly onFocusChange: ((hasFocus: boolean) => void) | null;
  readonly debugLabel: string | null;

  constructor(options: FocusOptions) {
    super(options);
    this.child = options.child;
    this.focusNode = options.focusNode ?? null;
    this.autofocus = options.autofocus ?? false;
    this.onKeyEvent = options.onKeyEvent ?? null;
    this.onFocusChange = options.onFocusChange ?? null;
    this.debugLabel = options.debugLabel ?? null;
  }

  /** The node of the nearest `Focus` above, or null. */
  static maybeOf(context: BuildContext): FocusNode | null {
    return context.dependOnInheritedWidgetOfExactType(FocusMarker)?.node ?? null;
  }

  createState(): State {
    return new FocusState();
  }

  /** Makes the component's own node when it was given none. */
  protected createNode(): FocusNode {
    return new FocusNode({ debugLabel: this.debugLabel ?? 'Focus' });
  }

  /** Internal: the node a state makes. */
  makeNode(): FocusNode {
    return this.createNode();
  }
}

/** Groups the focus nodes below it in a scope of their own (a page, a dialog). */
export class FocusScope extends Focus {
  constructor(options: FocusOptions & { readonly node?: FocusScopeNode | null }) {
    super({ ...options, focusNode: options.node ?? options.focusNode ?? null });
  }

  /** The scope of the nearest `FocusScope` above, or the root scope. */
  static of(context: BuildContext): FocusScopeNode {
    let node = Focus.maybeOf(context);
    while (node !== null && !(node instanceof FocusScopeNode)) node = node.parent;
    return (node as FocusScopeNode | null) ?? FocusManager.instance.rootScope;
  }

  protected override createNode(): FocusNode {
    return new FocusScopeNode({ debugLabel: this.debugLabel ?? 'FocusScope' });
  }
}

class FocusState extends State<Focus> {
  private ownNode: FocusNode | null = null;
  private hadFocus = false;
  private autofocusDone = false;
  private readonly focusListener = () => this.handleFocusChange();

  get node(): FocusNode {
    if (this.widget.focusNode !== null) return this.widget.focusNode;
    this.ownNode ??= this.widget.makeNode();
    return this.ownNode;
  }

  override initState(): void {
    this.applyHandlers();
    this.node.addListener(this.focusListener);
    this.hadFocus = this.node.hasFocus;
  }

  override didUpdateWidget(oldWidget: Focus): void {
    const oldNode = oldWidget.focusNode ?? this.ownNode;
    if (oldNode !== this.node && oldNode !== null) {
      oldNode.removeListener(this.focusListener);
      oldNode.detach();
      this.node.addListener(this.focusListener);
    }
    this.applyHandlers();
  }

  override dispose(): void {
    this.node.removeListener(this.focusListener);
    this.node.detach();
    this.ownNode?.dispose();
    this.ownNode = null;
  }

  build(context: BuildContext): Widget {
    const parent = Focus.maybeOf(context) ?? FocusManager.instance.rootScope;
    this.node.attach(parent, context);
    if (this.widget.autofocus && !this.autofocusDone) {
      this.autofocusDone = true;
      const scope = this.node.enclosingScope;
      if (scope === null || scope.focusedChild === null || !scope.focusedChild.hasFocus) this.node.requestFocus();
    }
    return new FocusMarker(this.node, this.widget.child);
  }

  private applyHandlers(): void {
    if (this.widget.onKeyEvent !== null) this.node.onKeyEvent = this.widget.onKeyEvent;
  }

  private handleFocusChange(): void {
    const hasFocus = this.node.hasFocus;
    if (hasFocus === this.hadFocus) return;
    this.hadFocus = hasFocus;
    this.widget.onFocusChange?.(hasFocus);
  }
}
