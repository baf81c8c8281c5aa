/*
 * Checks message passing between the toolkit and the app, from the byte encoding up to the
 * channels. The codec tests encode a value and decode it again, or compare the JSON text directly.
 * The channel tests join both ends with an in-memory messenger: setAppMessageHandler answers what
 * a channel sends, and deliverPlatformMessage brings a message from the app to the handler set on
 * a channel. The two ends find each other by channel name and must use the same codec.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessMessenger } from '../../../src/embedding/headless/HeadlessMessenger.ts';
import {
  BasicMessageChannel,
  JSONMethodCodec,
  MethodCall,
  MethodChannel,
  type MethodCodec,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
  StringCodec,
  utf8Decode,
} from '../../../src/toolkit/services/index.ts';

const codecs: [string, MethodCodec][] = [
  ['standard', StandardMethodCodec.instance],
  ['JSON', JSONMethodCodec.instance],
];

// The same tests run once per codec; the first entry of each pair fills the %s in the title.
describe.each(codecs)('%s method codec', (_, codec) => {
  it('round-trips calls and success envelopes', () => {
    const call = codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall('open', ['page', 2])));
    expect([call.method, call.args]).toEqual(['open', ['page', 2]]);
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(['ok', 1.5]))).toEqual(['ok', 1.5]);
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(null))).toBeNull();
  });

  it('raises error envelopes as PlatformException with code, message and details', () => {
    const envelope = codec.encodeErrorEnvelope('E_BUSY', 'try later', ['retry', 3]);
    // The error is kept so that its fields can be checked. If nothing is thrown it stays undefined
    // and the type check below fails.
    let caught: unknown;
    try {
      codec.decodeEnvelope(envelope);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PlatformException);
    expect(caught).toMatchObject({ code: 'E_BUSY', platformMessage: 'try later', details: ['retry', 3] });
  });

  it('rejects a message that is not a call', () => {
    // A lone zero byte is not valid JSON, and the standard codec must refuse it as a call too.
    expect(() => codec.decodeMethodCall(new Uint8Array([0]))).toThrow();
  });
});

describe('JSON method codec', () => {
  it('uses the [result] and [code, message, details] envelopes', () => {
    const codec = JSONMethodCodec.instance;
    // A success is an array of one element and an error an array of three, so the two shapes
    // cannot be confused. Details that were left out still hold their place as null.
    expect(utf8Decode(codec.encodeSuccessEnvelope({ a: 1 }))).toBe('[{"a":1}]');
    expect(utf8Decode(codec.encodeErrorEnvelope('E', null))).toBe('["E",null,null]');
    expect(utf8Decode(codec.encodeMethodCall(new MethodCall('m', 1)))).toBe('{"method":"m","args":1}');
  });
});

describe('MethodChannel', () => {
  it('gets a call answered by the app side, errors as PlatformException, silence as MissingPluginException', async () => {
    const messenger = new HeadlessMessenger();
    const channel = new MethodChannel('vireon/test', StandardMethodCodec.instance, messenger);
    const codec = StandardMethodCodec.instance;
    // Plays the app's end. The handler works on raw bytes, so it has to decode the call and encode
    // the envelope itself.
    messenger.setAppMessageHandler('vireon/test', (bytes) => {
      const call = codec.decodeMethodCall(bytes);
      if (call.method === 'add') {
        const [a, b] = call.args as number[];
        return codec.encodeSuccessEnvelope(a! + b!);
      }
      // An unknown method still gets an answer, so the caller sees a PlatformException.
      // MissingPluginException is kept for the case below, where no handler is registered under
      // the channel name.
      return codec.encodeErrorEnvelope('unknown', `no method ${call.method}`);
    });
    await expect(channel.invokeMethod('add', [2, 3])).resolves.toBe(5);
    await expect(channel.invokeMethod('sub', [2, 3])).rejects.toThrow(PlatformException);
    const other = new MethodChannel('vireon/none', codec, messenger);
    await expect(other.invokeMethod('x')).rejects.toThrow(MissingPluginException);
    await expect(other.invokeMethod('x')).rejects.toThrow(/method x on channel vireon\/none/);
  });

  it('answers calls the app makes, turning thrown errors into error envelopes', async () => {
    const messenger = new HeadlessMessenger();
    const channel = new MethodChannel('vireon/app', JSONMethodCodec.instance, messenger);
    const codec = JSONMethodCodec.instance;
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'echo') return call.args;
      if (call.method === 'fail') throw new PlatformException('bad', 'it failed', { n: 1 });
      if (call.method === 'crash') throw new Error('boom');
      // This exception means that the handler does not know the method. It becomes a null reply,
      // unlike other errors, which become error envelopes.
      throw new MissingPluginException();
    });
    // Returns the raw reply without decoding it, so that a null answer can be told apart from an
    // envelope that holds null.
    const invoke = (method: string) =>
      messenger.deliverPlatformMessage('vireon/app', codec.encodeMethodCall(new MethodCall(method, 'hi')));
    expect(codec.decodeEnvelope((await invoke('echo'))!)).toBe('hi');
    await expect(invoke('fail').then((r) => codec.decodeEnvelope(r!))).rejects.toMatchObject({
      code: 'bad',
      details: { n: 1 },
    });
    // An ordinary Error carries no code, so the envelope uses the general code 'error' and keeps
    // the message.
    await expect(invoke('crash').then((r) => codec.decodeEnvelope(r!))).rejects.toMatchObject({
      code: 'error',
      platformMessage: 'boom',
    });
    await expect(invoke('missing')).resolves.toBeNull();
    // Removing the handler gives the app the same null reply as an unknown method.
    channel.setMethodCallHandler(null);
    await expect(invoke('echo')).resolves.toBeNull();
  });
});

describe('BasicMessageChannel', () => {
  it('sends and answers string messages both ways', async () => {
    const messenger = new HeadlessMessenger();
    const channel = new BasicMessageChannel('vireon/text', StringCodec.instance, messenger);
    messenger.setAppMessageHandler('vireon/text', (bytes) =>
      StringCodec.instance.encodeMessage(`app got ${utf8Decode(bytes!)}`),
    );
    await expect(channel.send('ping')).resolves.toBe('app got ping');
    // This handler serves the opposite direction. It does not replace the app's handler, although
    // both are registered under the same channel name.
    channel.setMessageHandler((message) => `toolkit got ${message}`);
    const reply = await messenger.deliverPlatformMessage('vireon/text', StringCodec.instance.encodeMessage('pong'));
    expect(StringCodec.instance.decodeMessage(reply)).toBe('toolkit got pong');
  });
});
