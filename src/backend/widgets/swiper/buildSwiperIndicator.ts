import { BorderRadius, BoxDecoration, EdgeInsets } from '../../../toolkit/painting/index.ts';
import type { Axis } from '../../../toolkit/rendering/index.ts';
import { DecoratedBox, Flex, Padding, Positioned, SizedBox, type Widget } from '../../../toolkit/widgets/index.ts';

/** What the indicator shows: one dot per page along the swiper's axis, the current one highlighted. */
export interface SwiperIndicatorSpec {
  readonly axis: Axis;
  readonly count: number;
  readonly currentIndex: number;
  readonly color: number;
  readonly activeColor: number;
  /** The ambient text direction; left to right when there is none. */
  readonly textDirection: 'ltr' | 'rtl' | null;
}

/**
 * The indicator row (or column): 8 × 8 dots 4 apart on each side, centred, 10 px above the bottom
 * edge of a horizontal swiper or left of the right edge of a vertical one.
 */
export function buildSwiperIndicator(spec: SwiperIndicatorSpec): Widget {
  const horizontal = spec.axis === 'horizontal';
  const margin = horizontal ? EdgeInsets.symmetric({ horizontal: 4 }) : EdgeInsets.symmetric({ vertical: 4 });
  const dots = Array.from(
    { length: spec.count },
    (_, index) =>
      new Padding({
        padding: margin,
        child: new SizedBox({
          width: 8,
          height: 8,
          child: new DecoratedBox({
            decoration: new BoxDecoration({
              color: index === spec.currentIndex ? spec.activeColor : spec.color,
              borderRadius: BorderRadius.circular(4),
            }),
          }),
        }),
      }),
  );
  const row = new Flex({
    direction: spec.axis,
    mainAxisAlignment: 'center',
    crossAxisAlignment: 'center',
    mainAxisSize: 'max',
    textDirection: spec.textDirection ?? 'ltr',
    children: dots,
  });
  return horizontal
    ? new Positioned({ left: 0, right: 0, bottom: 10, child: row })
    : new Positioned({ top: 0, bottom: 0, right: 10, child: row });
}
