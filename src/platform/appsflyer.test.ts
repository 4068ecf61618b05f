/*
 * Tests the client that wraps the vendor's AppsFlyer plugin, using a mock plugin in place of the
 * native one. The tests cover how options and arguments are renamed on the way in, how the outcome
 * of a start becomes a callback or a rejection, and how deep links reach a callback. The listener
 * state belongs to the factory, not to a client, so the deep-link tests build two clients from one
 * factory.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppsFlyerDeepLinkResult,
  type AppsFlyerVendorPlugin,
  vendorAppsFlyerClients,
} from './appsflyer';

const OPTIONS = { devKey: 'dev-key', manualStart: true, showDebug: false, collectAdvertisingId: true };

/**
 * Builds a new mock plugin and factory per call, so no listener registration carries over between
 * tests. The listeners array keeps what the client registered, which lets a test deliver a link by
 * hand.
 */
function vendor(start: () => Promise<unknown> = async () => ({ res: 'success' })) {
  const listeners: ((r: { status: string; deepLink?: unknown; error?: string }) => void)[] = [];
  const plugin = {
    initSDK: vi.fn(async () => ({ res: 'ok' })),
    startSDK: vi.fn(start),
    logEvent: vi.fn(async () => ({ res: 'ok' })),
    setCustomerUserId: vi.fn(async () => {}),
    disableAdvertisingIdentifier: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: (typeof listeners)[number]) => {
      listeners.push(listener);
      return { remove: async () => {} };
    }),
  };
  const create = vendorAppsFlyerClients(async () => plugin as unknown as AppsFlyerVendorPlugin);
  return { plugin, create, listeners };
}

describe('the AppsFlyer client over the vendor plugin', () => {
  it('starts the SDK with the options under the plugin names', async () => {
    const { plugin, create } = vendor();
    const client = create(OPTIONS);
    await client.initSdk({ registerConversionDataCallback: false, registerOnDeepLinkingCallback: true });
    // The flag is inverted on the way: collectAdvertisingId true must arrive as shouldDisable
    // false.
    expect(plugin.disableAdvertisingIdentifier).toHaveBeenCalledWith({ shouldDisable: false });
    expect(plugin.initSDK).toHaveBeenCalledWith({
      devKey: 'dev-key',
      appID: '',
      isDebug: false,
      manualStart: true,
      registerConversionListener: false,
      registerOnDeepLink: true,
    });
    await client.logEvent('af_login', { user: '7' });
    // This id is 2^53 + 1, which a JavaScript number cannot hold; it would round to
    // 9007199254740992. It must therefore stay a string all the way.
    await client.setCustomerUserId('9007199254740993');
    expect(plugin.logEvent).toHaveBeenCalledWith({ eventName: 'af_login', eventValue: { user: '7' } });
    expect(plugin.setCustomerUserId).toHaveBeenCalledWith({ cuid: '9007199254740993' });
  });

  // A rejection worded "Error Code: 40, Message: ..." is parsed into the number 40 and the
  // remaining text, commas included, and the promise then resolves. Other wording is passed on as
  // a rejection without running either callback.
  it.each([
    ['success', async () => ({ res: 'success' }), ['success'], undefined],
    [
      "the SDK's refusal, as its code and message",
      async () => Promise.reject(new Error('Error Code: 40, Message: Network error, try again')),
      [['error', 40, 'Network error, try again']],
      undefined,
    ],
    [
      'a failed call: no callback, the promise rejects',
      async () => Promise.reject(new Error('SDK start already in progress. Please wait for the callback.')),
      [],
      'SDK start already in progress. Please wait for the callback.',
    ],
  ] as const)('a start: %s', async (_, start, answers, rejected) => {
    const { create } = vendor(start);
    const seen: unknown[] = [];
    const started = create(OPTIONS).startSdk(
      () => seen.push('success'),
      (code, message) => seen.push(['error', code, message]),
    );
    if (rejected) await expect(started).rejects.toThrow(rejected);
    else await started;
    expect(seen).toEqual(answers);
  });

  it("one listener for the process: links go to the latest client's callback", async () => {
    const { plugin, create, listeners } = vendor();
    const first: AppsFlyerDeepLinkResult[] = [];
    const second: AppsFlyerDeepLinkResult[] = [];
    await create(OPTIONS).onDeepLinking((r) => first.push(r));
    await create(OPTIONS).onDeepLinking((r) => second.push(r));
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(plugin.addListener.mock.calls[0]?.[0]).toBe('udl_callback');
    // The single registered listener looks up the callback when a link arrives, so the second
    // client's callback gets it and the first gets nothing. The delivered object also has an error
    // key set to undefined, which toEqual ignores.
    listeners[0]?.({ status: 'FOUND', deepLink: { deep_link_value: 'chat' } });
    expect([first, second]).toEqual([[], [{ status: 'FOUND', deepLink: { deep_link_value: 'chat' } }]]);
  });

  it('a refused listener is asked for again by the next client', async () => {
    const { plugin, create } = vendor();
    // Only the first registration fails. The factory must forget that failed promise, or the
    // second client would await the same rejection; the count of two below includes the refused
    // attempt.
    plugin.addListener.mockRejectedValueOnce(new Error('not implemented'));
    await expect(create(OPTIONS).onDeepLinking(() => {})).rejects.toThrow('not implemented');
    await create(OPTIONS).onDeepLinking(() => {});
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
  });
});
