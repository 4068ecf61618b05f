import { act, render } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppRoute, NO_TRANSITION, type RouteSettings } from '../../core/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { LottieZip } from './lottie_zip';

const calls: string[] = [];
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (o: { loop: boolean }) => {
      calls.push(`load loop=${o.loop}`);
      return {
        totalFrames: 10,
        pause: () => calls.push('pause'),
        play: () => calls.push('play'),
        goToAndStop: () => {},
        getDuration: () => 1,
        destroy: () => calls.push('destroy'),
      };
    },
  },
}));

const archive = zipSync({ 'a.json': strToU8('{"v":1}') });
let nav: AppNavigator;

let loop = true;
const factory = (settings: RouteSettings) =>
  new AppRoute({
    settings,
    transition: NO_TRANSITION,
    build: () =>
      settings.name === '/play' ? <LottieZip src={`z${loop}.zip`} size={10} loop={loop} /> : 'cover',
  });

beforeEach(() => {
  calls.length = 0;
  vi.stubGlobal('fetch', async () => new Response(archive));
  nav = AppNavigator.root;
  nav.start({ factory, observers: [], initialRoute: '/' });
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('LottieZip under a covering page', () => {
  it.each([
    ['a looping animation waits while covered and plays again on top', true, ['pause', 'play']],
    ['one that plays once is left to end', false, []],
  ])('%s', async (_n, loops, expected) => {
    loop = loops;
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/play'));
    await settle();
    expect(calls).toEqual([`load loop=${loops}`]);
    act(() => void nav.pushNamed('/over'));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(calls.slice(1)).toEqual(expected);
  });
});
