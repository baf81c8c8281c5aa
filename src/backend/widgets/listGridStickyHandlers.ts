/*
 * Checks what the host passes for lists, grids and sticky sections, then stores it and asks the
 * component to build again. The update callbacks share one path: the handle is resolved to its
 * class, the new value is checked, the field or child list is changed, and `updateWidget` comes
 * last. Because checks run before the change, a rejected value leaves the component as it was. The
 * callback's name travels down through the helpers so that an error tells which host call failed.
 */
import type { Handle } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { Widget } from '../../toolkit/widgets/index.ts';
import { defineHandlers } from '../core/callbackHandlers.ts';
import { childList, componentListOrEmpty, componentOrNull } from '../elements/index.ts';
import { describeHandle } from '../utils/index.ts';
import { gridViewTypes, VireonGridView } from './gridView/index.ts';
import { VireonListView } from './listView/index.ts';
import { childrenList } from './scrollView/scrollViewHandlers.ts';
import { valueOfIndex } from './scrollView/scrollViewValues.ts';
import { StickyHeader, StickySection } from './sticky/index.ts';

/**
 * `T` is inferred from the class passed as `kind`, so the caller gets a typed component from one
 * `instanceof` test, which subclasses pass too. `creator` serves only the hint in the error.
 */
function handleOf<T>(handle: Handle, kind: abstract new (...args: never[]) => T, creator: string, callback: string): T {
  if (handle instanceof kind) return handle as T;
  throw new ArgumentError(
    describeError(
      `${callback}: the first argument must be the handle of a ${kind.name}.`,
      `Got ${describeHandle(handle)}.`,
      `Hint: pass the handle that "${creator}" returned.`,
    ),
  );
}

/**
 * These three tie a class to the host function that creates it, so a callback supplies only its
 * own name.
 */
const listOf = (handle: Handle, callback: string) => handleOf(handle, VireonListView, 'NewListView', callback);
const gridOf = (handle: Handle, callback: string) => handleOf(handle, VireonGridView, 'NewGridView', callback);
const sectionOf = (handle: Handle, callback: string) => handleOf(handle, StickySection, 'NewStickySection', callback);

/**
 * For places where a component is required. Null is an error here, unlike in the children of a
 * list view, where an empty entry means that the host mounts the item later.
 */
function child(handle: unknown, callback: string): Widget {
  const widget = componentOrNull(handle, `The child of ${callback}`);
  if (widget === null) throw new ArgumentError(`${callback}: the child must be a component handle, not null.`);
  return widget;
}

/**
 * The `isFinite` test is needed beside the comparison, because `NaN < 0` is false and NaN would
 * slip through. 0 and 8.5 are returned unchanged; −1 and Infinity throw.
 */
function finite(value: number, what: string, callback: string): number {
  if (!Number.isFinite(value) || value < 0) {
    throw new ArgumentError(
      describeError(`${callback}: ${what} must be a finite number, zero or more.`, `It was ${value}.`),
    );
  }
  return value;
}

/**
 * 3 passes, while 2.5, NaN and −1 throw. 0 passes as well, so code that uses the count can meet
 * it.
 */
function columnCount(value: number, callback: string): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new ArgumentError(
      describeError(`${callback}: the column count must be a whole number, zero or more.`, `It was ${value}.`),
    );
  }
  return value;
}

/**
 * The list, grid and sticky section callbacks. Lists and grids read their host `children` list
 * once at creation (the force updates make them build it again); sticky sections change theirs
 * through the child operations. Every change requests a rebuild, which does nothing until the
 * component has first been built.
 */
export const listGridStickyHandlers = defineHandlers('listGridSticky', {
  // The length of `children` becomes the item count, and the host id is what the list sends back
  // when it asks the host to mount an empty entry.
  newListView(hostId, children) {
    return new VireonListView(hostId, childrenList(children, 'NewListView'));
  },
  // The list keeps the children array it has, so this call cannot change the number of items.
  // Empty entries are not stored once mounted, so the host is asked for them again as their items
  // are built.
  listViewForceUpdate(list) {
    listOf(list, 'ListViewForceUpdate').updateWidget();
  },
  // Every number is checked whatever the grid type, so the host must send a valid value even for a
  // setting it does not care about; a NaN extent throws and no grid is made.
  newGridView(hostId, children, type, crossAxisCount, mainAxisSpacing, crossAxisSpacing, maxCrossAxisExtent) {
    const name = 'NewGridView';
    return new VireonGridView({
      hostId,
      children: childrenList(children, name),
      type: valueOfIndex(gridViewTypes, type, `${name}: the grid type`),
      crossAxisCount: columnCount(crossAxisCount, name),
      mainAxisSpacing: finite(mainAxisSpacing, 'the main-axis spacing', name),
      crossAxisSpacing: finite(crossAxisSpacing, 'the cross-axis spacing', name),
      maxCrossAxisExtent: finite(maxCrossAxisExtent, 'the maximum cross-axis extent', name),
    });
  },
  gridViewForceUpdate(grid) {
    gridOf(grid, 'GridViewForceUpdate').updateWidget();
  },
  // Only the type changes; the column count, spacings and extent keep their values and have
  // callbacks of their own.
  gridViewUpdateType(grid, type) {
    const g = gridOf(grid, 'GridViewUpdateType');
    g.type = valueOfIndex(gridViewTypes, type, 'GridViewUpdateType: the grid type');
    g.updateWidget();
  },
  gridViewUpdateCrossAxisCount(grid, count) {
    const g = gridOf(grid, 'GridViewUpdateCrossAxisCount');
    g.crossAxisCount = columnCount(count, 'GridViewUpdateCrossAxisCount');
    g.updateWidget();
  },
  gridViewUpdateMainAxisSpacing(grid, spacing) {
    const g = gridOf(grid, 'GridViewUpdateMainAxisSpacing');
    g.mainAxisSpacing = finite(spacing, 'the main-axis spacing', 'GridViewUpdateMainAxisSpacing');
    g.updateWidget();
  },
  gridViewUpdateCrossAxisSpacing(grid, spacing) {
    const g = gridOf(grid, 'GridViewUpdateCrossAxisSpacing');
    g.crossAxisSpacing = finite(spacing, 'the cross-axis spacing', 'GridViewUpdateCrossAxisSpacing');
    g.updateWidget();
  },
  gridViewUpdateMaxCrossAxisExtent(grid, extent) {
    const g = gridOf(grid, 'GridViewUpdateMaxCrossAxisExtent');
    g.maxCrossAxisExtent = finite(extent, 'the maximum cross-axis extent', 'GridViewUpdateMaxCrossAxisExtent');
    g.updateWidget();
  },
  // A section gets no host id, unlike lists and grids: its components come from this list or from
  // the child operations below.
  newStickySection(children, pushPinnedChildren) {
    const list = componentListOrEmpty(children, 'NewStickySection: the children');
    return new StickySection(list, pushPinnedChildren);
  },
  stickySectionUpdatePushPinnedChildren(section, value) {
    const s = sectionOf(section, 'StickySectionUpdatePushPinnedChildren');
    s.pushPinnedChildren = value;
    s.updateWidget();
  },
  // The child is resolved before `append` runs, so a null child throws with the list untouched.
  // The array is edited in place, which is why the section must be told to update afterwards.
  stickySectionAppendChild(section, childHandle) {
    const s = sectionOf(section, 'StickySectionAppendChild');
    childList.append(s.children, child(childHandle, 'StickySectionAppendChild'));
    s.updateWidget();
  },
  // `before` is required too: a null one throws instead of meaning "at the end", which is what
  // `stickySectionAppendChild` is for.
  stickySectionInsertBefore(section, childHandle, before) {
    const s = sectionOf(section, 'StickySectionInsertBefore');
    childList.insertBefore(
      s.children,
      child(childHandle, 'StickySectionInsertBefore'),
      child(before, 'StickySectionInsertBefore'),
    );
    s.updateWidget();
  },
  // The child is named by its component handle, not by its position, so earlier insertions and
  // removals do not matter to the caller.
  stickySectionRemoveChild(section, childHandle) {
    const s = sectionOf(section, 'StickySectionRemoveChild');
    childList.remove(s.children, child(childHandle, 'StickySectionRemoveChild'));
    s.updateWidget();
  },
  // Puts a new array in place of the old one instead of editing it, so code still holding the
  // former array no longer sees the section's children.
  stickySectionUpdateChildren(section, list) {
    const s = sectionOf(section, 'StickySectionUpdateChildren');
    s.children = componentListOrEmpty(list, 'StickySectionUpdateChildren: the children');
    s.updateWidget();
  },
  // The header takes exactly one child, which must not be null, and no callback here replaces it
  // later.
  newStickyHeader(childHandle) {
    return new StickyHeader(child(childHandle, 'NewStickyHeader'));
  },
});
