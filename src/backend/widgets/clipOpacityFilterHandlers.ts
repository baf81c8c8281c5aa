/*
 * Turns the host's flat callback arguments into clip, opacity, filter and backdrop-filter widgets,
 * and applies later changes to them. A `new…` handler returns the widget itself as the handle, and
 * the matching update handlers take that object back as their first argument. Each update checks
 * the handle's class before it changes anything, so a handle of another kind ends in an
 * `ArgumentError` naming the callback that makes the right one. No state is kept here: the widgets
 * hold the current values and pass them on to their render objects.
 */
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { EdgeInsets } from '../../toolkit/painting/index.ts';
import { defineHandlers } from '../core/callbackHandlers.ts';
import { componentOrNull } from '../elements/index.ts';
import { BorderRadiusPercentage, cornerOrder } from '../painting/index.ts';
import { describeHandle, filterValue } from '../utils/index.ts';
import { VireonBackdropFilter } from './backdropFilter/VireonBackdropFilter.ts';
import { VireonBackdropFilterStack } from './backdropFilter/VireonBackdropFilterStack.ts';
import { VireonClipRRect } from './clipRRect/VireonClipRRect.ts';
import { VireonFilter } from './filter/VireonFilter.ts';
import { VireonOpacity } from './opacity/VireonOpacity.ts';

function handleOf<T>(type: abstract new (...args: never[]) => T, handle: unknown, callback: string, maker: string): T {
  if (handle instanceof type) return handle;
  throw new ArgumentError(
    describeError(
      `${callback} needs a ${type.name} handle as its first argument.`,
      `Got ${describeHandle(handle)}.`,
      `Hint: pass the handle that "${maker}" returned.`,
    ),
  );
}

/** Whether some corner has both its x and its y different from 0: the clip has rounded corners. */
function hasRoundedCorner(values: readonly number[]): boolean {
  // `values` holds x and y pairs in `cornerOrder`, so corner `i` sits at `i * 2` and `i * 2 + 1`.
  // A pair of 8 and 0 does not count as rounded; 8 and 4 does.
  return cornerOrder.some((_, i) => values[i * 2] !== 0 && values[i * 2 + 1] !== 0);
}

function backdropTreeOf(handle: unknown, callback: string): VireonBackdropFilterStack {
  return handleOf(VireonBackdropFilterStack, handle, callback, 'NewBackdropFilter');
}

/** The callbacks of rounded clips, group opacity, filters and backdrop filters. */
export const clipOpacityFilterHandlers = defineHandlers('clipOpacityFilters', {
  newClipRRect(disabled, tlx, tly, trx, try_, blx, bly, brx, bry, f0, f1, f2, f3, f4, f5, f6, f7, l, t, r, b, child) {
    const content = componentOrNull(child, 'NewClipRRect: the child');
    const radii = [tlx, tly, trx, try_, blx, bly, brx, bry];
    // Without a rounded corner the clip starts from the widget's defaults: zero radii, zero border
    // widths and anti-aliased clipping, whatever `disabled` and the widths say.
    if (!hasRoundedCorner(radii)) return new VireonClipRRect({ child: content });
    return new VireonClipRRect({
      radii: BorderRadiusPercentage.fromLists(radii, [f0, f1, f2, f3, f4, f5, f6, f7]),
      borderWidth: EdgeInsets.fromLTRB(l, t, r, b),
      clipBehavior: disabled ? 'none' : 'antiAlias',
      child: content,
    });
  },
  // Also switches anti-aliased clipping back on if it was disabled, because `updateRadius` sets
  // the clip behaviour.
  clipRRectUpdateRadius(handle, tlx, tly, trx, try_, blx, bly, brx, bry, f0, f1, f2, f3, f4, f5, f6, f7) {
    handleOf(VireonClipRRect, handle, 'ClipRRectUpdateRadius', 'NewClipRRect').updateRadius(
      BorderRadiusPercentage.fromLists([tlx, tly, trx, try_, blx, bly, brx, bry], [f0, f1, f2, f3, f4, f5, f6, f7]),
    );
  },
  // All four widths are stored, but rounded corners use only the top one: widths 1, 2, 3, 4 shrink
  // a rounded clip by 2 on every side, and a square one by each side's own width.
  clipRRectUpdateBorderWidth(handle, left, top, right, bottom) {
    handleOf(VireonClipRRect, handle, 'ClipRRectUpdateBorderWidth', 'NewClipRRect').updateBorderWidth(
      EdgeInsets.fromLTRB(left, top, right, bottom),
    );
  },
  // The radii and border widths stay stored, so the next radius or width update clips with them
  // again.
  clipRRectDisableClip(handle) {
    handleOf(VireonClipRRect, handle, 'ClipRRectDisableClip', 'NewClipRRect').disableClip();
  },
  newOpacity(opacity, child) {
    return new VireonOpacity({ opacity, child: componentOrNull(child, 'NewOpacity: the child') });
  },
  opacityUpdateOpacity(handle, opacity) {
    handleOf(VireonOpacity, handle, 'OpacityUpdateOpacity', 'NewOpacity').updateOpacity(opacity);
  },
  newFilter(operation, value, child) {
    const effect = VireonFilter.effectOf(filterValue(operation, value));
    // Checked before the child is resolved, so a refused filter never touches the child.
    if (effect === null) {
      throw new ArgumentError(
        describeError(
          'NewFilter cannot make a drop-shadow filter.',
          'Hint: paint a drop shadow as a box shadow of the element.',
        ),
      );
    }
    return new VireonFilter({ effect, child: componentOrNull(child, 'NewFilter: the child') });
  },
  filterUpdateFilter(handle, operation, value) {
    const filter = handleOf(VireonFilter, handle, 'FilterUpdateFilter', 'NewFilter');
    filter.updateFilter(filterValue(operation, value));
  },
  // `filterOf` has three outcomes. A drop shadow gives `undefined` and a tree without a filter
  // component; "none" gives null and still gets a component, so that a later update can set a
  // filter on it. The comparison with `undefined` must therefore stay strict.
  newBackdropFilter(operation, value, tlx, tly, trx, try_, blx, bly, brx, bry, f0, f1, f2, f3, f4, f5, f6, f7, child) {
    const filter = VireonBackdropFilter.filterOf(filterValue(operation, value));
    const content = componentOrNull(child, 'NewBackdropFilter: the child');
    return new VireonBackdropFilterStack({
      radii: BorderRadiusPercentage.fromLists(
        [tlx, tly, trx, try_, blx, bly, brx, bry],
        [f0, f1, f2, f3, f4, f5, f6, f7],
      ),
      backdropFilter:
        filter === undefined
          ? null
          : new VireonBackdropFilter({ filter, child: VireonBackdropFilterStack.filledArea() }),
      content,
    });
  },
  // Works for a drop-shadow tree too, since the radii belong to the clip, which is always made.
  backdropFilterUpdateBorderRadius(handle, tlx, tly, trx, try_, blx, bly, brx, bry, f0, f1, f2, f3, f4, f5, f6, f7) {
    backdropTreeOf(handle, 'BackdropFilterUpdateBorderRadius').clip.updateRadius(
      BorderRadiusPercentage.fromLists([tlx, tly, trx, try_, blx, bly, brx, bry], [f0, f1, f2, f3, f4, f5, f6, f7]),
    );
  },
  backdropFilterUpdateFilter(handle, operation, value) {
    const tree = backdropTreeOf(handle, 'BackdropFilterUpdateFilter');
    const update = filterValue(operation, value);
    if (tree.backdropFilter === null) {
      throw new ArgumentError(
        describeError(
          'BackdropFilterUpdateFilter: this backdrop tree has no filter component.',
          'It was made for a drop shadow, which is not painted.',
          'Hint: make a new tree with "NewBackdropFilter" for a filter that is painted.',
        ),
      );
    }
    // A drop shadow leaves the present filter as it is here, while "none" removes it.
    tree.backdropFilter.updateFilter(update);
  },
});
