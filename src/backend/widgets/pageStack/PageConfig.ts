/** What a `PageConfig` is made from; the hashes default to empty texts. */
export interface PageConfigOptions {
  readonly isHomePage: boolean;
  readonly pageId: number;
  readonly animationHash?: string | null;
  readonly secondaryAnimationHash?: string | null;
}

/**
 * The record of one page: whether it is a home page (it clears the stack and enters without
 * transition), the host's page id, and the keys under which its route animations are reported to
 * the host. The status keys are "status-" followed by the value keys.
 */
export class PageConfig {
  readonly isHomePage: boolean;
  readonly pageId: number;
  readonly animationHash: string;
  readonly animationStatusHash: string;
  readonly secondaryAnimationHash: string;
  readonly secondaryAnimationStatusHash: string;

  constructor(options: PageConfigOptions) {
    this.isHomePage = options.isHomePage;
    this.pageId = options.pageId;
    this.animationHash = options.animationHash ?? '';
    this.animationStatusHash = `status-${this.animationHash}`;
    this.secondaryAnimationHash = options.secondaryAnimationHash ?? '';
    this.secondaryAnimationStatusHash = `status-${this.secondaryAnimationHash}`;
  }

  toString(): string {
    return `PageConfig(page ${this.pageId}${this.isHomePage ? ', home' : ''})`;
  }
}
