import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { SemanticsConfiguration } from '../semantics/index.ts';
import type { RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** What a semantics annotation says about its subtree. */
export interface SemanticsProperties {
  /** Whether it makes a node of its own (default true). */
  readonly container?: boolean;
  /** Whether descendants get nodes of their own instead of merging into this one (default false). */
  readonly explicitChildNodes?: boolean;
  readonly label?: string;
  readonly button?: boolean;
  readonly image?: boolean;
  /** Whether the subject is enabled; leave out for one without an enabled state. */
  readonly enabled?: boolean | null;
}

/** Adds a label and flags for its subtree to the semantics tree. */
export class RenderSemanticsAnnotations extends RenderProxyBox {
  private propertiesField: SemanticsProperties;

  constructor(options: { properties: SemanticsProperties; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.propertiesField = options.properties;
  }

  get properties(): SemanticsProperties {
    return this.propertiesField;
  }

  set properties(value: SemanticsProperties) {
    const old = this.propertiesField;
    this.propertiesField = value;
    if (JSON.stringify(old) !== JSON.stringify(value)) this.markNeedsSemanticsUpdate();
  }

  override describeSemanticsConfiguration(config: SemanticsConfiguration): void {
    const p = this.propertiesField;
    config.isSemanticBoundary = p.container ?? true;
    config.explicitChildNodes = p.explicitChildNodes ?? false;
    config.label = p.label ?? '';
    config.isButton = p.button ?? false;
    config.isImage = p.image ?? false;
    config.isEnabled = p.enabled ?? null;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('semantics', JSON.stringify(this.propertiesField));
  }
}
