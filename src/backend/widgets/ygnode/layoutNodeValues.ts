/** How a layout node constrains its content, in the host's index order. */
export const ConstraintsType = Object.freeze({ kTight: 'kTight', kLoose: 'kLoose' } as const);
/** A value of {@link ConstraintsType}. */
export type ConstraintsType = (typeof ConstraintsType)[keyof typeof ConstraintsType];
/** The values of {@link ConstraintsType} by host index. */
export const constraintsTypeValues: readonly ConstraintsType[] = ['kTight', 'kLoose'];

/** Whether a layout node takes pointers itself, in the host's index order. */
export const PointerEvents = Object.freeze({ auto: 'auto', none: 'none' } as const);
/** A value of {@link PointerEvents}. */
export type PointerEvents = (typeof PointerEvents)[keyof typeof PointerEvents];
/** The values of {@link PointerEvents} by host index. */
export const pointerEventsValues: readonly PointerEvents[] = ['auto', 'none'];

/** The kind of box a layout node stands for, by host index; only `kYGConnector` and `kHero` change behaviour. */
export const widgetTraitValues = [
  'kUnknown',
  'kPositioned',
  'kStatefulWidget',
  'kYogaNode',
  'kSemantics',
  'kYGConnector',
  'kText',
  'kTextSpan',
  'kWidgetSpan',
  'kInput',
  'kDecoratedBox',
  'kOpacity',
  'kFilterWidget',
  'kBackdropFilter',
  'kClipRRect',
  'kScrollView',
  'kGestureDetector',
  'kHero',
  'kNetworkImage',
  'kStickySection',
  'kStickyHeader',
  'kListView',
  'kGridView',
] as const;
/** A value of the widget trait list. */
export type WidgetTrait = (typeof widgetTraitValues)[number];
