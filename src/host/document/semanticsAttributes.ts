/**
 * The accessibility attributes of an element (`aria-label`, `role`, `aria-hidden`, `aria-disabled`)
 * and the content builder that describes such elements to the back end's semantics nodes.
 */
import type { ContentBuilder } from './BackendBridge.ts';
import type { HostElement } from './HostElement.ts';

/** The attributes the semantics content reads. */
export const semanticsAttributeNames: readonly string[] = ['aria-label', 'role', 'aria-hidden', 'aria-disabled'];

/** What an element's attributes say about it to assistive technology. */
export interface SemanticsAttributes {
  readonly label: string;
  readonly role: string;
  readonly hidden: boolean;
  readonly disabled: boolean;
}

const isTrue = (value: unknown) =>
  value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');

/** Reads the accessibility attributes of `element`, or null when it has none. */
export function readSemanticsAttributes(element: HostElement): SemanticsAttributes | null {
  const a = element.attributes;
  if (!semanticsAttributeNames.some((name) => a[name] !== undefined)) return null;
  return {
    label: a['aria-label'] === undefined ? '' : String(a['aria-label']),
    role: a.role === undefined ? '' : String(a.role).trim().toLowerCase(),
    hidden: isTrue(a['aria-hidden']),
    disabled: isTrue(a['aria-disabled']),
  };
}

/**
 * A content builder that puts a semantics node ("NewSemantics") around the content of `inner` for
 * every element with accessibility attributes. The node stays once made; attribute changes reach
 * it through "SemanticsLabel", "SemanticsRole", "SemanticsHidden" and "SemanticsDisable", and a new
 * inner content through "ReplaceChild".
 */
export function semanticsContent(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
  const nodes = new WeakMap<HostElement, { node: unknown; child: unknown; attributes: SemanticsAttributes }>();
  return (element, connector, calls) => {
    const child = inner(element, connector, calls);
    const attributes = readSemanticsAttributes(element);
    const existing = nodes.get(element);
    if (existing === undefined) {
      if (attributes === null) return child;
      const { label, role, hidden, disabled } = attributes;
      const node = calls.call('NewSemantics', child, label, role, hidden, disabled);
      nodes.set(element, { node, child, attributes });
      return node;
    }
    const next = attributes ?? { label: '', role: '', hidden: false, disabled: false };
    const before = existing.attributes;
    if (next.label !== before.label) calls.call('SemanticsLabel', existing.node, next.label);
    if (next.role !== before.role) calls.call('SemanticsRole', existing.node, next.role);
    if (next.hidden !== before.hidden) calls.call('SemanticsHidden', existing.node, next.hidden);
    if (next.disabled !== before.disabled) calls.call('SemanticsDisable', existing.node, next.disabled);
    existing.attributes = next;
    if (existing.child !== child) {
      calls.call('ReplaceChild', existing.node, child);
      existing.child = child;
    }
    return existing.node;
  };
}
