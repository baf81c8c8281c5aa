import { type DiagnosticPropertiesBuilder, platformDispatcher, UniqueKey } from '../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  ExcludeSemantics,
  RepaintBoundary,
  Semantics,
  State,
  StatefulWidget,
  type Widget,
} from '../../toolkit/widgets/index.ts';
import type { HostChildHolder } from '../elements/index.ts';

/**
 * The accessibility description the host gives an element: a label, a role ("button", "img" or
 * any other text), and hidden and disabled states. While semantics are off, the element is hidden,
 * or it says nothing, its subtree is excluded from the semantics tree. A long-lived component: the
 * host changes its fields and each change rebuilds its state.
 */
export class VireonSemantics extends StatefulWidget implements HostChildHolder {
  readonly holdsHostChild = true;
  child: Widget | null;
  label: string;
  role: string;
  hidden: boolean;
  disabled: boolean;
  /** Set by the state when it starts: asks the state to build again. */
  updateHook: (() => void) | null = null;

  constructor(options: { child: Widget | null; label?: string; role?: string; hidden?: boolean; disabled?: boolean }) {
    super({ key: new UniqueKey() });
    this.child = options.child;
    this.label = options.label ?? '';
    this.role = options.role ?? '';
    this.hidden = options.hidden ?? false;
    this.disabled = options.disabled ?? false;
  }

  /** Stores a change (see `update`) and rebuilds, once the state exists. */
  update(change: Partial<Pick<VireonSemantics, 'label' | 'role' | 'hidden' | 'disabled'>>): void {
    Object.assign(this, change);
    this.updateHook?.();
  }

  /** Replaces the wrapped content and rebuilds, once the state exists. */
  replaceChild(child: Widget | null): void {
    this.child = child;
    this.updateHook?.();
  }

  createState(): VireonSemanticsState {
    return new VireonSemanticsState();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('label', JSON.stringify(this.label));
    properties.add('role', JSON.stringify(this.role));
    properties.flag('hidden', this.hidden);
    properties.flag('disabled', this.disabled);
  }
}

/** The state of a {@link VireonSemantics}: builds the annotation or the exclusion. */
export class VireonSemanticsState extends State<VireonSemantics> {
  override initState(): void {
    this.widget.updateHook = () => this.setState(() => {});
  }

  override dispose(): void {
    if (this.widget.updateHook !== null) this.widget.updateHook = null;
  }

  build(_context: BuildContext): Widget {
    const { child, label, role, hidden, disabled } = this.widget;
    const excluded = () => new ExcludeSemantics({ child: new RepaintBoundary({ child }) });
    if (!platformDispatcher().semanticsEnabled || hidden || (label === '' && role === '')) return excluded();
    return new Semantics({
      // A fresh key at every build: the annotation and its content are made anew.
      key: new UniqueKey(),
      container: true,
      label,
      button: role === 'button',
      image: role === 'img',
      enabled: !disabled,
      explicitChildNodes: role !== 'button',
      child: label === '' ? child : excluded(),
    });
  }
}
