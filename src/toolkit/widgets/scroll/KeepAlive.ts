import { ChangeNotifier, type DiagnosticPropertiesBuilder, type Listenable } from '../../foundation/index.ts';
import { type RenderObject, SliverMultiBoxAdaptorParentData } from '../../rendering/index.ts';
import { ParentDataWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { Notification } from '../NotificationListener.ts';

/**
 * Marks a child of a lazily built sliver to be kept alive (its element, state and render box
 * kept, unpainted) when it leaves the cache area.
 */
export class KeepAlive extends ParentDataWidget {
  readonly keepAlive: boolean;

  constructor(options: WidgetOptions & { keepAlive: boolean; child: Widget }) {
    super(options);
    this.keepAlive = options.keepAlive;
  }

  applyParentData(renderObject: RenderObject): void {
    const data = renderObject.parentData;
    if (!(data instanceof SliverMultiBoxAdaptorParentData) || data.keepAlive === this.keepAlive) return;
    data.keepAlive = this.keepAlive;
    // A child that lets go must leave the keep-alive bucket at the next layout.
    if (!this.keepAlive) renderObject.parent?.markNeedsLayout();
  }

  override get debugTypicalAncestorWidgetClass(): string {
    return 'SliverList';
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('keepAlive', this.keepAlive);
  }
}

/** A request to keep alive; the child releases it by calling `release`. */
export class KeepAliveHandle extends ChangeNotifier {
  release(): void {
    this.notifyListeners();
  }
}

/**
 * Asks the nearest automatic keep-alive above to keep its child alive until `handle` notifies.
 */
export class KeepAliveNotification extends Notification {
  constructor(readonly handle: Listenable) {
    super();
  }
}
