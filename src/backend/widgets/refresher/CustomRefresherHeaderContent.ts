/*
 * Stretches a background over all the space given and rests the host's component on its bottom
 * edge. That edge meets the content, because the sliver lays the header out at least as tall as
 * the viewport.
 */
import { Alignment } from '../../../toolkit/painting/index.ts';
import {
  type BuildContext,
  ColoredBox,
  Positioned,
  Stack,
  StatelessWidget,
  type Widget,
} from '../../../toolkit/widgets/index.ts';

/** The host's header component at the bottom edge, across the full width, over a background colour. */
export class CustomRefresherHeaderContent extends StatelessWidget {
  readonly color: number;
  readonly child: Widget;

  constructor(options: { color: number; child: Widget }) {
    super();
    this.color = options.color;
    this.child = options.child;
  }

  build(_context: BuildContext): Widget {
    return new Stack({
      alignment: Alignment.topLeft,
      fit: 'expand',
      clipBehavior: 'hardEdge',
      children: [
        new ColoredBox({ color: this.color }),
        new Positioned({ left: 0, right: 0, bottom: 0, child: this.child }),
      ],
    });
  }
}
