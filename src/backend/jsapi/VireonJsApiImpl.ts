import { VireonJsApiMethodChannelExecutor } from './VireonJsApiMethodChannelExecutor.ts';

let instance: VireonJsApiImpl | null = null;

/** The script API channel of the running back end, started once by the application. */
export class VireonJsApiImpl {
  constructor(readonly executor: VireonJsApiMethodChannelExecutor) {}

  /** Creates the channel's handler and starts listening, once per process. */
  static init(): VireonJsApiImpl {
    if (instance === null) {
      instance = new VireonJsApiImpl(new VireonJsApiMethodChannelExecutor());
      instance.executor.listen();
    }
    return instance;
  }

  /** Stops listening and forgets the instance; for tests that start the back end again. */
  static debugReset(): void {
    const executor = instance?.executor;
    instance = null;
    try {
      executor?.channel.setMethodCallHandler(null);
    } catch {
      // The window it listened on is gone already.
    }
  }
}
