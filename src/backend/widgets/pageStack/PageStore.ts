import type { TransitionRoute } from '../../../toolkit/widgets/navigation/index.ts';
import type { PageConfig } from './PageConfig.ts';

/** One entry of the page stack: the page's route and its config. */
export class PageStore {
  constructor(
    readonly route: TransitionRoute,
    readonly config: PageConfig,
  ) {}

  toString(): string {
    return `PageStore(${this.config})`;
  }
}
