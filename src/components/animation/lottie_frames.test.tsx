import { act, render, screen } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppRoute, NO_TRANSITION, type RouteSettings } from '../../core/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { LottieFrames } from './lottie_frames';

const shown: number[] = [];
let loads = 0;
vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({
  default: {
    loadAnimation: (o: { container?: unknown; rendererSettings?: { context?: unknown } }) => {
      loads++;
      // Drawn into the given context, never into a canvas of its own in the page.
      expect(o.container).toBeUndefined();
      expect(o.rendererSettings?.context).toBeDefined();
      return {
        totalFrames: 12,
        goToAndStop: (frame: number) => shown.push(frame),
        getDuration: () => 2,
        destroy: () => {},
      };
    },
  },
}));

const archive = zipSync({ 'a.json': strToU8('{"v":1}') });
let nav: AppNavigator;
let src = 'a.zip';

const factory = (settings: RouteSettings) =>
  new AppRoute({
    settings,
    transition: NO_TRANSITION,
    build: () => (settings.name === '/play' ? <LottieFrames src={src} size={45} testId="frames" /> : 'cover'),
  });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const picture = () => screen.getByTestId('frames').querySelector('img') as HTMLImageElement;

beforeEach(() => {
  shown.length = 0;
  loads = 0;
  vi.stubGlobal('fetch', async () => new Response(archive));
  HTMLCanvasElement.prototype.toBlob = function toBlob(done: BlobCallback) {
    done(new Blob(['png'], { type: 'image/png' }));
  };
  nav = AppNavigator.root;
  nav.start({ factory, observers: [], initialRoute: '/' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('LottieFrames', () => {
  it('draws every frame once, then steps through them by a style alone', async () => {
    src = 'once.zip';
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/play'));
    await settle();
    expect(shown).toEqual([...Array(12).keys()]);
    const style = picture().style;
    expect([style.width, style.height, style.animationTimingFunction, style.animationDuration]).toEqual([
      `${45 * 12}px`,
      '45px',
      'steps(12)',
      '2000ms',
    ]);
    expect(style.animationPlayState).toBe('running');
    // A second page of the same animation reuses the pictures.
    act(() => nav.pop());
    act(() => void nav.pushNamed('/play'));
    await settle();
    expect(loads).toBe(1);
    expect(picture()).toBeTruthy();
  });

  it('waits where it was while its page is covered or the document is hidden', async () => {
    src = 'wait.zip';
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/play'));
    await settle();
    const state = () => picture().style.animationPlayState;
    expect(state()).toBe('running');
    act(() => void nav.pushNamed('/over'));
    await settle();
    expect(state()).toBe('paused');
    act(() => nav.pop());
    await settle();
    expect(state()).toBe('running');
    act(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(state()).toBe('paused');
    act(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(state()).toBe('running');
  });
});
