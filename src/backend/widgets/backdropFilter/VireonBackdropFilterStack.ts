import { Size } from '../../../toolkit/foundation/index.ts';
import { SizedBox, Stack, type Widget } from '../../../toolkit/widgets/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { type BorderRadiusPercentage, VireonBoxDecoration, VireonDecorationImage } from '../../painting/index.ts';
import { VireonClipRRect } from '../clipRRect/VireonClipRRect.ts';
import { VireonDecoratedBox } from '../decoratedBox/VireonDecoratedBox.ts';
import { YGNode } from '../ygnode/YGNode.ts';
import type { VireonBackdropFilter } from './VireonBackdropFilter.ts';

/** An empty rectangular decorated box around `child`, to give plain content a box of its own. */
function plainBox(child: Widget): VireonDecoratedBox {
  const decoration = new VireonBoxDecoration({ image: new VireonDecorationImage({ hostPointer: 0 }) });
  return new VireonDecoratedBox({ hostPointer: 0, decoration, child });
}

/**
 * The component tree of a backdrop filter: a stack filling its box whose bottom layer is a rounded
 * clip around the backdrop filter (over a transparent box that fills the area), so that everything
 * painted behind the element is filtered inside the rounded rectangle, and whose top layer is the
 * element's own content, unfiltered.
 */
export class VireonBackdropFilterStack extends Stack {
  /** The rounded clip of the filtered area. */
  readonly clip: VireonClipRRect;
  /** The backdrop filter, or null when the tree was made for a drop shadow (not painted). */
  readonly backdropFilter: VireonBackdropFilter | null;

  constructor(options: {
    radii: BorderRadiusPercentage;
    backdropFilter: VireonBackdropFilter | null;
    content: Widget | null;
  }) {
    const clip = new VireonClipRRect({ radii: options.radii, child: options.backdropFilter });
    super({
      fit: 'expand',
      clipBehavior: 'hardEdge',
      children: [clip, VireonBackdropFilterStack.contentOf(options.content)],
    });
    this.clip = clip;
    this.backdropFilter = options.backdropFilter;
  }

  /** The element's content as the stack shows it: a host box node as it is, anything else in a plain box. */
  static contentOf(content: Widget | null): Widget {
    if (content === null) return plainBox(SizedBox.fromSize({ size: new Size(0, 0) }));
    return resolveHostComponent(content) instanceof YGNode ? content : plainBox(content);
  }

  /** A transparent box filling the area: what the backdrop filter is painted with. */
  static filledArea(): Widget {
    return SizedBox.expand();
  }
}
