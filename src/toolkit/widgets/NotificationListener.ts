import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { Widget } from './framework.ts';
import {
  type BuildContext,
  type ClassOf,
  type Element,
  ProxyElement,
  ProxyWidget,
  type WidgetOptions,
} from './framework.ts';

/**
 * A message that bubbles up the tree from a build context. Listeners on the way see it, nearest
 * first, until one returns true from its callback.
 */
export abstract class Notification {
  /** Sends this notification up from `target`; a null target (an unmounted state) sends nothing. */
  dispatch(target: BuildContext | null): void {
    if (target === null) return;
    target.visitAncestorElements((element) => {
      if (element instanceof NotificationListenerElement && element.handle(this)) return false;
      return true;
    });
  }

  /** Adds what describes this notification to `description`. */
  debugFillDescription(_description: string[]): void {}

  toString(): string {
    const description: string[] = [];
    this.debugFillDescription(description);
    return `${this.constructor.name}(${description.join(', ')})`;
  }
}

/** Options of a notification listener. */
export interface NotificationListenerOptions<T extends Notification> extends WidgetOptions {
  /** Only notifications of this class (or a subclass) reach `onNotification`; all when absent. */
  readonly type?: ClassOf<T>;
  /** Returns true to stop the notification here. */
  readonly onNotification?: (notification: T) => boolean;
  readonly child: Widget;
}

/** Listens to notifications of one kind that its descendants dispatch. */
export class NotificationListener<T extends Notification = Notification> extends ProxyWidget {
  readonly type: ClassOf<T> | null;
  readonly onNotification: ((notification: T) => boolean) | null;

  constructor(options: NotificationListenerOptions<T>) {
    super(options);
    this.type = options.type ?? null;
    this.onNotification = options.onNotification ?? null;
  }

  override createElement(): Element {
    return new NotificationListenerElement(this as unknown as NotificationListener);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.type !== null) properties.add('type', this.type.name);
  }
}

/** The element of a notification listener. */
export class NotificationListenerElement extends ProxyElement {
  override get widget(): NotificationListener {
    return super.widget as NotificationListener;
  }

  /** Passes `notification` to the callback when its type matches; true stops the bubbling. */
  handle(notification: Notification): boolean {
    const { type, onNotification } = this.widget;
    if (onNotification === null) return false;
    if (type !== null && !(notification instanceof type)) return false;
    return onNotification(notification);
  }

  protected notifyClients(): void {}
}
