import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';

/** A page file that does not follow the page format; `path` locates the bad part (`children[2].style.width`). */
export class PageFormatError extends ArgumentError {
  override name = 'PageFormatError';

  constructor(
    readonly path: string,
    summary: string,
    ...details: string[]
  ) {
    super(describeError(`Invalid page at ${path === '' ? 'the root' : path}: ${summary}`, ...details));
  }
}
