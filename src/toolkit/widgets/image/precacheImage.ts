import type { ImageProvider } from '../../painting/index.ts';
import type { BuildContext } from '../framework.ts';
import { createLocalImageConfiguration } from './Image.ts';

/**
 * Loads and decodes `provider`'s image into the image cache for `context`'s position, so that a
 * later image of the same key shows at once. Resolves when the first frame or an error arrives;
 * an error goes to `onError` and does not reject.
 */
export function precacheImage(
  provider: ImageProvider,
  context: BuildContext,
  options: { size?: { width: number; height: number }; onError?: (error: unknown) => void } = {},
): Promise<void> {
  const stream = provider.resolve(createLocalImageConfiguration(context, options.size ?? {}));
  return new Promise((resolve) => {
    const listener = {
      onImage: (info: { dispose(): void }) => {
        info.dispose();
        stream.removeListener(listener);
        resolve();
      },
      onError: (error: unknown) => {
        stream.removeListener(listener);
        options.onError?.(error);
        resolve();
      },
    };
    stream.addListener(listener);
  });
}
