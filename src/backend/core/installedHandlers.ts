import { hostElementHandlers } from '../elements/replaceChildHandlers.ts';
import { textSpanHandlers } from '../painting/text/textSpanHandlers.ts';
import { semanticsHandlers } from '../semantics/semanticsHandlers.ts';
import { fontFaceHandlers } from '../utils/fontFaceHandlers.ts';
import { resourceHandlers } from '../utils/resourceHandlers.ts';
import { pointerEventHandlers } from '../widgets/binding/pointerEventHandlers.ts';
import { clipOpacityFilterHandlers } from '../widgets/clipOpacityFilterHandlers.ts';
import { connectorHandlers } from '../widgets/connector/connectorHandlers.ts';
import { decoratedBoxHandlers } from '../widgets/decoratedBox/decoratedBoxHandlers.ts';
import { directRenderHandlers } from '../widgets/directImage/directRenderHandlers.ts';
import { gestureDetectorHandlers } from '../widgets/gestureDetector/gestureDetectorHandlers.ts';
import { heroHandlers } from '../widgets/hero/heroHandlers.ts';
import { imageNodeHandlers } from '../widgets/image/imageNodeHandlers.ts';
import { inputHandlers } from '../widgets/input/inputHandlers.ts';
import { listGridStickyHandlers } from '../widgets/listGridStickyHandlers.ts';
import { pageStackHandlers } from '../widgets/pageStack/pageStackHandlers.ts';
import { richTextHandlers } from '../widgets/richText/richTextHandlers.ts';
import { routeTransitionHandlers } from '../widgets/routes/routeTransitionHandlers.ts';
import { scrollViewHandlers } from '../widgets/scrollView/scrollViewHandlers.ts';
import { swiperHandlers } from '../widgets/swiper/swiperHandlers.ts';
import { intersectionHandlers } from '../widgets/ygnode/intersectionHandlers.ts';
import { layoutNodeHandlers } from '../widgets/ygnode/layoutNodeHandlers.ts';
import { applicationHandlers } from './applicationHandlers.ts';
import type { HandlerSet } from './callbackHandlers.ts';
import { HandlerDirectory } from './callbackHandlers.ts';

/**
 * Every installed handler set, one per area; an area that lands adds its set to this list. Rows of
 * areas without a set report themselves as not available yet.
 *
 * A function rather than a constant, so that handler modules may import start-up code without
 * depending on the order in which modules are evaluated.
 */
export function installedHandlerSets(): readonly HandlerSet[] {
  return [
    applicationHandlers,
    layoutNodeHandlers,
    connectorHandlers,
    hostElementHandlers,
    decoratedBoxHandlers,
    gestureDetectorHandlers,
    inputHandlers,
    pointerEventHandlers,
    textSpanHandlers,
    richTextHandlers,
    pageStackHandlers,
    routeTransitionHandlers,
    resourceHandlers,
    fontFaceHandlers,
    imageNodeHandlers,
    directRenderHandlers,
    clipOpacityFilterHandlers,
    semanticsHandlers,
    intersectionHandlers,
    heroHandlers,
    scrollViewHandlers,
    listGridStickyHandlers,
    swiperHandlers,
  ];
}

let directory: HandlerDirectory | null = null;

/** The handlers of the installed sets, by handler name (built on first use). */
export function installedHandlers(): HandlerDirectory {
  directory ??= new HandlerDirectory(installedHandlerSets());
  return directory;
}
