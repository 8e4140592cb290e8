/*
 * Exercises both directions of a named channel over the shared messenger: app calls answered by a
 * recorded platform half, and platform calls reaching a handler the app set. It also pins down
 * which exception the caller sees on failure. The messenger is process-wide, so tests use their
 * own channel names and take their handlers off again.
 */
import { MethodChannel, MissingPluginException, PlatformException, messenger } from '..';
import { recordChannel } from '../testing';

describe('MethodChannel', () => {
  it('fails with MissingPluginException when no platform half is registered', async () => {
    await expect(new MethodChannel('nobody.home').invokeMethod('ping')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('delivers calls with their arguments and answers with the platform result', async () => {
    const channel = recordChannel('test.echo');
    channel.answer('echo', (call) => call.arguments ?? null);
    const answer = await new MethodChannel('test.echo').invokeMethod('echo', { a: 1, b: ['x'] });
    expect(answer).toEqual({ a: 1, b: ['x'] });
    // The recorder sees the call as the messenger built it, method and arguments in one object.
    expect(channel.calls).toEqual([{ method: 'echo', arguments: { a: 1, b: ['x'] } }]);
    channel.restore();
  });

  it('keeps a PlatformException as thrown and wraps any other platform failure', async () => {
    const channel = recordChannel('test.failing');
    channel.answer('refuse', () => {
      throw new PlatformException({ code: 'denied', message: 'no', details: 3 });
    });
    channel.answer('crash', () => {
      throw new TypeError('boom');
    });
    const caller = new MethodChannel('test.failing');
    await expect(caller.invokeMethod('refuse')).rejects.toMatchObject({
      code: 'denied',
      message: 'no',
      details: 3,
    });
    // A plain error keeps only its message; its code becomes the generic 'error'.
    await expect(caller.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    channel.restore();
  });

  it('lets the platform half call the handler the app set', async () => {
    const caller = new MethodChannel('test.callback');
    // Goes to the messenger's app-side handlers, which are separate from the platform ones, so
    // only `invokeOnApp` reaches it.
    caller.setMethodCallHandler((call) => `got ${call.method}`);
    await expect(messenger.invokeOnApp('test.callback', { method: 'onEvent' })).resolves.toBe('got onEvent');
    // `null` deletes the entry, so the next call fails as if no handler had ever been set.
    caller.setMethodCallHandler(null);
    await expect(messenger.invokeOnApp('test.callback', { method: 'onEvent' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
