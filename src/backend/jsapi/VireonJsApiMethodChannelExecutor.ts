import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { JSONMethodCodec, type MethodCall, MethodChannel } from '../../toolkit/services/index.ts';
import { jsApiCallbackIdKey } from './BaseVireonJsApi.ts';
import { jsApiNamed } from './jsApiPool.ts';

/** The platform message channel of script API calls. */
export const jsApiChannelName = 'vireon/jsapi_method_channel';

/** The method of the replies the back end sends back on the script API channel. */
export const jsApiCallbackMethod = 'Vireon.JsApi.Callback';

function argumentMap(args: unknown): Map<string, unknown> {
  const entries =
    args instanceof Map
      ? [...args.entries()]
      : typeof args === 'object' && args !== null && !Array.isArray(args)
        ? Object.entries(args)
        : null;
  if (entries === null || entries.some(([key]) => typeof key !== 'string')) {
    throw new ArgumentError(
      describeError(
        'A script API call needs a map of text keys as its arguments.',
        `Got ${JSON.stringify(args)}.`,
        `Hint: send {"${jsApiCallbackIdKey}": "<decimal id>"}.`,
      ),
    );
  }
  return new Map(entries as [string, unknown][]);
}

function callbackId(args: ReadonlyMap<string, unknown>): number {
  const text = String(args.get(jsApiCallbackIdKey));
  if (!/^[+-]?\d+$/.test(text.trim())) {
    throw new ArgumentError(
      describeError(
        `The script API callback id must be an integer text; it was ${JSON.stringify(args.get(jsApiCallbackIdKey))}.`,
        `Hint: send "${jsApiCallbackIdKey}" as decimal text, such as "7".`,
      ),
    );
  }
  return Number.parseInt(text, 10);
}

/**
 * Runs script API calls that arrive on the channel: a known API runs and its reply, with the
 * call's callback id, goes back as "Vireon.JsApi.Callback"; an unknown name is answered with no
 * result and nothing else.
 */
export class VireonJsApiMethodChannelExecutor {
  readonly channel = new MethodChannel(jsApiChannelName, JSONMethodCodec.instance);

  /** Starts answering calls on the channel. */
  listen(): void {
    this.channel.setMethodCallHandler((call) => this.execute(call));
  }

  /** Runs one call (see the class comment). */
  execute(call: MethodCall): null {
    const api = jsApiNamed(call.method);
    if (api === undefined) return null;
    const args = argumentMap(call.args);
    const id = callbackId(args);
    const reply = { ...api.invoke(args), [jsApiCallbackIdKey]: id };
    // The app answers nothing we need; a channel nobody listens on is fine.
    this.channel.invokeMethod(jsApiCallbackMethod, reply).catch(() => {});
    return null;
  }
}
