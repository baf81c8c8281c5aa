import type { PointerDeviceKind } from '../../../toolkit/foundation/index.ts';
import { ScrollBehavior } from '../../../toolkit/widgets/index.ts';

const dragDevices: ReadonlySet<PointerDeviceKind> = new Set<PointerDeviceKind>([
  'touch',
  'mouse',
  'stylus',
  'invertedStylus',
  'unknown',
]);

/**
 * The scroll behaviour of host scroll views: a drag scrolls with touch, mouse, stylus and unknown
 * devices; no overscroll indicator and no automatic scrollbar.
 */
export class VireonScrollBehavior extends ScrollBehavior {
  override get dragDevices(): ReadonlySet<PointerDeviceKind> {
    return dragDevices;
  }
}
