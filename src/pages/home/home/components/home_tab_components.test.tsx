/*
 * Tests the banner's controller and the social panel against a fake launcher, with analytics names
 * and log lines collected in arrays. The banner tests drive the controller by hand: they give it a
 * ready-made loader, await the load and only then draw it. The panel tests render the component
 * with pages that come mostly from the model's own parsing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../core/logger';
import { Result } from '../../../../core/result';
import { SocialItem, UserHomeInfo } from '../../../../models/user_home_info';
import { FakeUrlLauncher, setUrlLauncherForTest } from '../../../../platform/url_launcher';
import * as analytics from '../../../../service/analytics/analytics_service';
import { HomeTabBanner, HomeTabBannerConfig } from '../home_tab_banner';
import { HomeTabBannerViewCtrl } from './home_tab_banner_view';
import { SocialPanel } from './social_panel';

const events: string[] = [];
const logs: string[] = [];
/**
 * Replaced before each test, so `callsOf` reports the launches of the running test alone.
 */
let launcher: FakeUrlLauncher;

beforeEach(() => {
  events.length = 0;
  logs.length = 0;
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTest(launcher);
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name) => void events.push(name));
  logger.setSink((line) => void logs.push(line));
  // The failure messages are written with `logger.d`, so the debug level has to be on for them to
  // reach the sink.
  logger.setDebugLevel(true);
});
afterEach(() => logger.setDebugLevel(false));

const banner = (target = 'https://example.test/go') =>
  new HomeTabBanner(3n, 'https://cdn.example.test/b.webp', 750, 200, target);
/**
 * Stands in for the request: it succeeds at once with a config around the given banner, or around
 * none.
 */
const loaded = (b: HomeTabBanner | undefined) => async () => Result.success(new HomeTabBannerConfig(b));

/**
 * Sets the widget's properties directly and renders the result of a single `build` call. The tree
 * is a snapshot that later state changes do not redraw, so the state must be complete before
 * mounting.
 */
function mount(ctrl: HomeTabBannerViewCtrl) {
  ctrl._widget = { padding: { top: 14, bottom: 14 }, emptyHeight: 24 };
  return render(ctrl.build());
}

describe('home tab banner', () => {
  it('opens the target once for a double tap and reports the exposure once', async () => {
    const ctrl = new HomeTabBannerViewCtrl(loaded(banner()));
    await ctrl._loadBanner();
    const view = mount(ctrl);
    const img = view.container.querySelector('img') as HTMLImageElement;
    fireEvent.load(img);
    fireEvent.load(img);
    const tap = screen.getByTestId('home-tab-banner');
    // Both taps fall in the same synchronous step, so the second one arrives while the first
    // launch is still pending.
    await act(async () => {
      tap.click();
      tap.click();
    });
    expect(launcher.callsOf('launch')).toEqual([['https://example.test/go']]);
    expect(events).toEqual(['dudiza_video_banner_expose', 'dudiza_video_banner_click']);
  });

  it('refuses an http target outside the device and logs it', async () => {
    const ctrl = new HomeTabBannerViewCtrl(loaded(banner('http://example.test/go')));
    await ctrl._loadBanner();
    // Called without mounting, since opening needs just the loaded banner.
    await ctrl._open();
    expect(launcher.callsOf('launch')).toEqual([]);
    expect(logs.some((l) => l.includes('home tab banner launch failed: '))).toBe(true);
  });

  it('gives way to the empty height once the picture fails', async () => {
    const ctrl = new HomeTabBannerViewCtrl(loaded(banner()));
    await ctrl._loadBanner();
    ctrl._markImageFailed();
    // The failure is recorded on the next frame, not at once, so the test lets a frame pass before
    // it looks at the flag.
    await act(async () => await new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(ctrl.imageFailed).toBe(true);
    mount(ctrl);
    expect(screen.getByTestId('home-tab-banner-empty').style.height).toBe('24px');
  });

  it('keeps nothing of a reply that lands after the close, and logs a failure', async () => {
    const late = new HomeTabBannerViewCtrl(loaded(banner()));
    const pending = late._loadBanner();
    // The load is already waiting at its await, and its continuation cannot run before this
    // synchronous call, so the reply lands on a closed controller.
    late.onClose();
    await pending;
    expect(late.banner).toBeUndefined();
    const failed = new HomeTabBannerViewCtrl(async () => Result.fail(-1, 'Account session changed'));
    await failed._loadBanner();
    expect(failed.banner).toBeUndefined();
    expect(logs.some((l) => l.includes('home tab banner request failed: '))).toBe(true);
  });
});

describe('social panel', () => {
  const links = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `Net${i}`, name: `Net ${i}`, url: `https://s.test/${i}` }));

  // The page count is the number of links divided by four, rounded down: 5 links give 1 page, and
  // 3 give none.
  it.each([
    [3, 0],
    [4, 1],
    [5, 1],
    [8, 2],
  ])('%i links give %i pages', (n, pages) => {
    expect(UserHomeInfo.fromJson({ socialIcons: links(n) }).socialPages).toHaveLength(pages);
  });

  it('pages the links, opens one, and closes only from the backdrop', async () => {
    const pages = UserHomeInfo.fromJson({ socialIcons: links(8) }).socialPages;
    const onClose = vi.fn();
    render(<SocialPanel pages={pages} onClose={onClose} />);
    expect(screen.getByTestId('social-dots').children).toHaveLength(2);
    // The links are numbered from 0, so this is the second one on the second page, reachable
    // without scrolling because all pages are in the document. The id was given as `Net5`, and
    // parsing turns it into lower case.
    await act(async () => screen.getByTestId('social-link-net5').click());
    expect(launcher.callsOf('launch')).toEqual([['https://s.test/5']]);
    // The dialog stops its clicks from bubbling, so the backdrop around it does not see this one.
    // The click on the backdrop itself, further down, does close the panel.
    screen.getByRole('dialog').click();
    expect(onClose).not.toHaveBeenCalled();
    screen.getByTestId('social-panel').click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no indicator for one page and opens no link that is not a web address', async () => {
    const pages = [
      [
        new SocialItem('a', 'A', 'javascript:alert(1)'),
        ...UserHomeInfo.fromJson({ socialIcons: links(3) }).socialPages.flat(),
      ],
    ];
    render(<SocialPanel pages={pages} onClose={() => {}} />);
    expect(screen.queryByTestId('social-dots')).toBeNull();
    // The address check comes before any use of the launcher, so a script address ends there and
    // no launch is recorded.
    await act(async () => screen.getByTestId('social-link-a').click());
    expect(launcher.callsOf('launch')).toEqual([]);
  });
});
