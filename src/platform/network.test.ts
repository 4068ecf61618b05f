/*
 * Checks how a connection status maps to kinds, and that driven changes reach both kinds() and a
 * listener.
 */
import { expect, it } from 'vitest';
import { type ConnectionKind, kindsOfStatus, PluginConnectivity } from './network';

// A false connected flag outweighs the type: disconnected wifi still reads none.
it.each<[boolean, 'wifi' | 'cellular' | 'none' | 'unknown', ConnectionKind[]]>([
  [true, 'wifi', ['wifi']],
  [true, 'cellular', ['mobile']],
  [true, 'unknown', ['other']],
  [false, 'wifi', ['none']],
  [true, 'none', ['none']],
])('connected %s over %s reads %j', (connected, connectionType, kinds) => {
  expect(kindsOfStatus({ connected, connectionType })).toEqual(kinds);
});

it('a browser test can drive the connection off and on again', async () => {
  const net = new PluginConnectivity();
  const seen: ConnectionKind[][] = [];
  const stop = net.listen((k) => seen.push(k));
  net.drive(['none']);
  expect(await net.kinds()).toEqual(['none']);
  net.drive(['wifi']);
  stop();
  // Driven after stop(), so seen must keep two entries, not three.
  net.drive(['none']);
  expect(seen).toEqual([['none'], ['wifi']]);
});
