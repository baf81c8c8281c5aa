import type { RenderBox } from '../../../toolkit/rendering/index.ts';
import { ContainerBoxParentData } from '../../../toolkit/rendering/index.ts';

/**
 * The parent data of a connector's children: the container box parent data (offset, siblings).
 * A child node stores its layout position in the offset.
 */
export class YogaParentData extends ContainerBoxParentData<RenderBox> {}
