import { Size } from '../../../toolkit/foundation/index.ts';
import { DefaultTextSelectionControls } from '../../../toolkit/widgets/index.ts';

/**
 * The selection controls of inputs on Android: the standard ones, except that the handle is
 * reported as 0 wide and −48 high, which brings a toolbar placed below the selection 48 pixels up.
 */
export class VireonTextSelectionControls extends DefaultTextSelectionControls {
  override get handleSize(): Size {
    return new Size(0, -48);
  }
}
