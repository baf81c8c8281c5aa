import { platformDispatcher } from '../../foundation/index.ts';
import {
  type ImageConfiguration,
  ImageProvider,
  type ImageStream,
  type ImageStreamCompleter,
  imageCache,
} from '../../painting/index.ts';
import { SchedulerBinding } from '../../scheduler/index.ts';
import type { State } from '../framework.ts';
import { Scrollable } from '../scroll/Scrollable.ts';

/**
 * Wraps the provider of an image widget so that a load does not start while a scrollable above
 * the widget flings fast: the image would scroll away before its decode paid off. Such a load is
 * tried again from a task queued at the next frame, until the scroll slows; a widget that is gone
 * by then loads nothing. Images already loading or cached are served at once. The key is the
 * wrapped provider's, so the cache sees no difference.
 */
export class ScrollAwareImageProvider extends ImageProvider {
  constructor(
    /** The state of the widget that asks; its context finds the scrollables. */
    readonly owner: State,
    readonly imageProvider: ImageProvider,
  ) {
    super();
  }

  obtainKey(configuration: ImageConfiguration): string {
    return this.imageProvider.obtainKey(configuration);
  }

  loadImage(key: string): ImageStreamCompleter {
    return this.imageProvider.loadImage(key);
  }

  override resolveStreamForKey(configuration: ImageConfiguration, stream: ImageStream, key: string): void {
    if (stream.completer !== null || imageCache().containsKey(key)) {
      this.imageProvider.resolveStreamForKey(configuration, stream, key);
      return;
    }
    if (!this.owner.mounted) return;
    if (Scrollable.recommendDeferredLoading(this.owner.context)) {
      SchedulerBinding.instance.scheduleFrameCallback(() => {
        platformDispatcher().clock.postTask(() => this.resolveStreamForKey(configuration, stream, key));
      });
      return;
    }
    this.imageProvider.resolveStreamForKey(configuration, stream, key);
  }

  override toString(): string {
    return `ScrollAwareImageProvider(${this.imageProvider})`;
  }
}
