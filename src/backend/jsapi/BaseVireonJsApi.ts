/** The key of a script API reply that says how the call went. */
export const jsApiReasonKey = 'vireon_invoke_callback_reason';
/** The key of the callback id in a script API call and its reply. */
export const jsApiCallbackIdKey = 'vireon_invoke_callback_id';

/** One function of the back end that the embedding app's script bridge may call. */
export abstract class BaseVireonJsApi {
  /** Runs the API with the call's arguments and returns its reply map. */
  abstract invoke(args: ReadonlyMap<string, unknown>): Record<string, unknown>;

  /** The reply of an API that did what it was asked: {"vireon_invoke_callback_reason": "ok"}. */
  makeReturnJson(): Record<string, unknown> {
    return { [jsApiReasonKey]: 'ok' };
  }
}
