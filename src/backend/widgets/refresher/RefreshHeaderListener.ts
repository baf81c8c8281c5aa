import type { RefreshController } from './RefreshController.ts';
import type { RefreshStatus } from './RefreshStatus.ts';

/**
 * Turns a refresh controller's notifications into offset and status changes for a header. On
 * attach it reports the controller's status once (so a header built again after a navigation
 * tells its owner where things stand), then each change.
 */
export class RefreshHeaderListener {
  private controller: RefreshController | null = null;
  private lastStatus: RefreshStatus | null = null;
  private lastOffset: number | null = null;

  constructor(
    private readonly handlers: {
      onOffsetChange(offset: number): void;
      onModeChange(status: RefreshStatus, previous: RefreshStatus | null): void;
    },
  ) {}

  attach(controller: RefreshController): void {
    this.detach();
    this.controller = controller;
    controller.addListener(this.changed);
    this.lastOffset = controller.offset;
    this.lastStatus = controller.status;
    this.handlers.onModeChange(controller.status, null);
  }

  detach(): void {
    this.controller?.removeListener(this.changed);
    this.controller = null;
  }

  private readonly changed = (): void => {
    const controller = this.controller;
    if (controller === null) return;
    // The offset first: a pull that arms the header reports its offset while still idle.
    if (controller.offset !== this.lastOffset) {
      this.lastOffset = controller.offset;
      this.handlers.onOffsetChange(controller.offset);
    }
    if (controller.status !== this.lastStatus) {
      const previous = this.lastStatus;
      this.lastStatus = controller.status;
      this.handlers.onModeChange(controller.status, previous);
    }
  };
}
