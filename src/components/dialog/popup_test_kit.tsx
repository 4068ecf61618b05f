import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppNavigator, AppRoute, type RouteSettings, type Transition } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { NavigatorView } from '../navigator/navigator_view';

/** Starts the root navigator on "/" with plain pages, draws it and follows it with the route observer. */
export function mountNavigator(): AppNavigator {
  const nav = AppNavigator.root;
  nav.start({
    factory: (settings: RouteSettings, transition?: Transition) =>
      new AppRoute({ settings, transition, build: () => <div data-testid={`page ${settings.name}`} /> }),
    observers: [RouteManager.instance],
    initialRoute: '/',
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Lets timers and the updates they cause run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Runs `open` and lets the pop-up settle; the promise is kept for the test to await. */
export async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  await advance(300);
  return { result };
}

/** The pop-up layers on screen, bottom first (the mask's, then the dialog's). */
export const popupLayers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.nav-popup')];

/** A tap on the barrier of the top pop-up, outside its content. */
export async function tapOutside(): Promise<void> {
  const layers = popupLayers();
  await act(async () => {
    fireEvent.click(layers[layers.length - 1]);
  });
}

export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** Route names as the route observer has them ("-" for an unnamed pop-up). */
export const observedRoutes = () => RouteManager.instance.routes.map((r) => r.settings.name ?? '-');
