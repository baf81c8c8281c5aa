/*
 * Turns the host's semantics calls into operations on `VireonSemantics` components. Creation
 * returns the component itself as the handle; later calls pass it back, and it is type-checked
 * before one field changes through `update`, which rebuilds the state if it exists.
 */
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { defineHandlers } from '../core/callbackHandlers.ts';
import { componentOrNull } from '../elements/index.ts';
import { describeHandle } from '../utils/index.ts';
import { VireonSemantics } from './VireonSemantics.ts';

/**
 * Null becomes '', so clearing both label and role makes the next build exclude the subtree.
 */
function textOf(handle: unknown, what: string): string {
  if (handle === null || handle === undefined) return '';
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(
    describeError(`${what} must be a text handle or null.`, `Got ${describeHandle(handle)}.`, 'Hint: pass a string.'),
  );
}

function semanticsOf(handle: unknown, callback: string): VireonSemantics {
  if (handle instanceof VireonSemantics) return handle;
  throw new ArgumentError(
    describeError(
      `${callback} needs a semantics node handle as its first argument.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that "NewSemantics" returned.',
    ),
  );
}

/** The callbacks of semantics nodes: creating one and changing its label, role and states. */
export const semanticsHandlers = defineHandlers('semanticsNode', {
  newSemantics(child, label, role, hidden, disabled) {
    return new VireonSemantics({
      child: componentOrNull(child, 'NewSemantics: the child'),
      label: textOf(label, 'NewSemantics: the label'),
      role: textOf(role, 'NewSemantics: the role'),
      hidden,
      disabled,
    });
  },
  // The node is checked before the text, and a bad label throws before `update` runs, leaving the
  // node unchanged.
  semanticsLabel(node, label) {
    semanticsOf(node, 'SemanticsLabel').update({ label: textOf(label, 'SemanticsLabel: the label') });
  },
  semanticsRole(node, role) {
    semanticsOf(node, 'SemanticsRole').update({ role: textOf(role, 'SemanticsRole: the role') });
  },
  // Label and role stay stored while hidden, so passing false brings the annotation back.
  semanticsHidden(node, hidden) {
    semanticsOf(node, 'SemanticsHidden').update({ hidden });
  },
  semanticsDisable(node, disabled) {
    semanticsOf(node, 'SemanticsDisable').update({ disabled });
  },
});
