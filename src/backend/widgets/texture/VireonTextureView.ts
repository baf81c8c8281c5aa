import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { BuildContext } from '../../../toolkit/widgets/index.ts';
import { VireonLeafRenderObjectWidget } from '../../elements/index.ts';
import { RenderVireonTexture, type TextureType, textureTypes } from './RenderVireonTexture.ts';

/**
 * The host's external texture: a platform view of `viewId` whose kind comes from the type string.
 * Its creation parameters are `{ type, id }`.
 */
export class VireonTextureView extends VireonLeafRenderObjectWidget<RenderVireonTexture> {
  readonly type: TextureType;
  readonly creationParams: { readonly type: string; readonly id: number };

  constructor(
    readonly viewId: number,
    readonly typeName: string,
  ) {
    super({ key: new UniqueKey() });
    this.type = Object.hasOwn(textureTypes, typeName) ? textureTypes[typeName as keyof typeof textureTypes] : null;
    this.creationParams = Object.freeze({ type: typeName, id: viewId });
  }

  createRenderObject(_context: BuildContext): RenderVireonTexture {
    return new RenderVireonTexture(this.viewId, this.type);
  }
}
