/*
 * Turns the host's connector calls into method calls on `YGConnector` objects, checking handles
 * and children on the way. The object returned at creation is the handle that the later calls must
 * pass back. No state is kept here: the child list and the stacking flag belong to the connector.
 * A wrong handle throws before anything changes.
 */
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentList, componentOrNull } from '../../elements/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { YGConnector } from './YGConnector.ts';

function connectorOf(handle: unknown, callback: string): YGConnector {
  if (handle instanceof YGConnector) return handle;
  throw new ArgumentError(
    describeError(
      `${callback} needs a connector handle.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that "NewYGConnector" returned.',
    ),
  );
}

/**
 * `componentOrNull` lets null through, so null is turned into an error here; single-child
 * operations have no meaning without a child.
 */
function childOf(handle: unknown, callback: string) {
  const child = componentOrNull(handle, `The child of ${callback}`);
  if (child === null) throw new ArgumentError(`${callback} needs a child component; got null.`);
  return child;
}

/**
 * The callbacks of connectors. Each child operation applies the stacking flag it carries first,
 * then changes the list, then reconciles the connector's children at once.
 */
export const connectorHandlers = defineHandlers('connectors', {
  newYGConnector(stackingPaint, children) {
    return new YGConnector({ stackingPaint, children: componentList(children, 'The children of NewYGConnector') });
  },

  ygConnectorAppendChild(handle, stackingPaint, child): void {
    const connector = connectorOf(handle, 'YGConnectorAppendChild');
    connector.applyStackingPaint(stackingPaint);
    // The child is checked only now, so a bad one throws with the flag already applied but the
    // list untouched.
    connector.appendChild(childOf(child, 'YGConnectorAppendChild'));
  },

  ygConnectorInsertBefore(handle, stackingPaint, child, before): void {
    const connector = connectorOf(handle, 'YGConnectorInsertBefore');
    connector.applyStackingPaint(stackingPaint);
    // Both arguments are checked before the list changes. A null `before` throws; it does not mean
    // "insert at the end".
    connector.insertBefore(childOf(child, 'YGConnectorInsertBefore'), childOf(before, 'YGConnectorInsertBefore'));
  },

  ygConnectorRemoveChild(handle, stackingPaint, child): void {
    const connector = connectorOf(handle, 'YGConnectorRemoveChild');
    connector.applyStackingPaint(stackingPaint);
    connector.removeChild(childOf(child, 'YGConnectorRemoveChild'));
  },

  ygConnectorUpdateChildren(handle, stackingPaint, list): void {
    const connector = connectorOf(handle, 'YGConnectorUpdateChildren');
    connector.applyStackingPaint(stackingPaint);
    // Takes a whole list, so it goes through `componentList` and not the single-child check.
    connector.updateChildren(componentList(list, 'The children of YGConnectorUpdateChildren'));
  },

  ygConnectorUpdateStackingPaint(handle, stackingPaint): void {
    connectorOf(handle, 'YGConnectorUpdateStackingPaint').applyStackingPaint(stackingPaint);
  },
});
