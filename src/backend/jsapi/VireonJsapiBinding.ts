/** Something that wants to hear about script API events (page scaffolds add themselves). */
export type JsapiObserver = object;

let instance: VireonJsapiBinding | null = null;

/**
 * The process-wide list of script API observers. Page scaffolds register while they live; the
 * back end has no events to send them yet, so nothing notifies the list.
 */
export class VireonJsapiBinding {
  private readonly observers: JsapiObserver[] = [];

  /** The binding, created on first use. */
  static ensureInitialized(): VireonJsapiBinding {
    instance ??= new VireonJsapiBinding();
    return instance;
  }

  addObserver(observer: JsapiObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: JsapiObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** The observers registered now, oldest first. */
  get registeredObservers(): readonly JsapiObserver[] {
    return this.observers;
  }
}
