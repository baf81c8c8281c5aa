import { ChangeNotifier } from '../../../toolkit/foundation/index.ts';
import type { RefreshStatus } from './RefreshStatus.ts';

/** What a refresh controller asks of the control it drives. */
export interface RefreshControl {
  startRefresh(): void;
  completeRefresh(): void;
}

/**
 * The state of one pull-to-refresh control that outlives its widgets: the status, the header's
 * offset (how far it shows above the content) and the extent the header is held at while
 * refreshing. The control that shows it attaches itself; while none is attached (the page is
 * being built again), a request to start waits for it and a request to end takes effect at once,
 * so that a control built later never comes back stuck in a refresh that was ended meanwhile.
 */
export class RefreshController extends ChangeNotifier {
  private statusField: RefreshStatus = 'idle';
  private offsetField = 0;
  private holdExtentField = 0;
  private control: RefreshControl | null = null;
  private pendingStart: boolean;

  constructor(options: { initialRefresh?: boolean } = {}) {
    super();
    this.pendingStart = options.initialRefresh ?? false;
  }

  get status(): RefreshStatus {
    return this.statusField;
  }

  /** How far the header shows above the content, in logical pixels. */
  get offset(): number {
    return this.offsetField;
  }

  /** The extent the header keeps in the scroll content (the trigger distance while refreshing, else 0). */
  get holdExtent(): number {
    return this.holdExtentField;
  }

  /** @internal The control's report of a new status, offset or hold; listeners hear of it. */
  update(change: { status?: RefreshStatus; offset?: number; holdExtent?: number }): void {
    const status = change.status ?? this.statusField;
    const offset = change.offset ?? this.offsetField;
    const hold = change.holdExtent ?? this.holdExtentField;
    if (status === this.statusField && offset === this.offsetField && hold === this.holdExtentField) return;
    this.statusField = status;
    this.offsetField = offset;
    this.holdExtentField = hold;
    this.notifyListeners();
  }

  /** Starts a refresh as if the user had pulled: the header comes into place, then refreshes. */
  requestRefresh(): void {
    if (this.control === null) this.pendingStart = true;
    else this.control.startRefresh();
  }

  /** Ends a refresh (or one about to start): the header completes and goes. */
  refreshCompleted(): void {
    this.pendingStart = false;
    if (this.control !== null) {
      this.control.completeRefresh();
      return;
    }
    if (this.statusField !== 'idle') this.update({ status: 'completed', holdExtent: 0 });
    this.update({ status: 'idle', offset: 0 });
  }

  /** @internal Attaches the control that shows this state; a start requested meanwhile runs now. */
  attach(control: RefreshControl): void {
    this.control = control;
    // A pull that was under way, or a finish that was showing, did not survive the old control.
    if (this.statusField === 'canRefresh') this.update({ status: 'idle' });
    if (this.statusField === 'completed') this.update({ status: 'idle', holdExtent: 0 });
    if (this.pendingStart) {
      this.pendingStart = false;
      control.startRefresh();
    }
  }

  /** @internal */
  detach(control: RefreshControl): void {
    if (this.control === control) this.control = null;
  }
}
