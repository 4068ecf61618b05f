/*
 * Exercises the pop-up dialogs end to end: a real root navigator is mounted with plain pages, a
 * dialog is opened by its static method, buttons or barriers are clicked in the DOM, and the
 * returned promise and the observed route stack are checked. Timers are faked, so a test has to
 * advance the clock itself before a result held back by the mask can settle. Dialogs opened
 * through the mask add two unnamed routes, the mask and the dialog, while the others tested add
 * one. The first group needs the navigator not to be started, so it stands before every group that
 * mounts it.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import type { AppNavigator } from '../../core/navigator';
import { DialogWithGlassButton } from './dialog_with_glass_button';
import { PelluDialog } from './pellu_dialog';
import {
  advance,
  mountNavigator,
  observedRoutes,
  opened,
  popupLayers,
  tap,
  tapOutside,
} from './popup_test_kit';
import { ZConfirm } from './z_confirm';
import { ZDeleteConfirm } from './z_delete_confirm';
import { ZDialog } from './z_dialog';
import { MASK_LINGER_MS } from './z_mask';

/**
 * Set again by the inner beforeEach of each group that mounts the navigator; the first group must
 * not touch it.
 */
let nav: AppNavigator;
/**
 * getByRole throws unless exactly one button matches, so a call also checks that the name is
 * unique on screen at that moment.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The queryAll form gives an empty list instead of throwing, which lets tests assert that no mask
 * is left.
 */
const masks = () => screen.queryAllByTestId('z-mask');

// Fake timers have to be in place before a dialog opens, because the mask's 200 ms wait is a
// setTimeout that only advance() should move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('before the navigator has started', () => {
  it('ZConfirm logs "missing context" and gives false; ZDialog shows nothing', async () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    await expect(ZConfirm.open('Sure?')).resolves.toBe(false);
    await expect(ZDialog.open('OK', 'Title')).resolves.toBeUndefined();
    // One line comes from each call: ZConfirm stops at its own check before reaching ZDialog, and
    // ZDialog stops inside ZMask.show before its dialog route is built.
    expect(lines.filter((l) => l === '[ERROR] [ZENOZENO] missing context')).toHaveLength(2);
  });
});

describe('ZDialog and ZMask', () => {
  beforeEach(() => {
    nav = mountNavigator();
  });

  it('is an unnamed route over the page, which stays drawn and inert; back closes it with none', async () => {
    const { result } = await opened(() => ZDialog.open('OK', 'Title', { content: 'Body' }));
    // Bottom first: the page, then the mask's route, then the dialog's. The last two have no name
    // and show as "-".
    expect(observedRoutes()).toEqual(['/', '-', '-']);
    const page = document.querySelector<HTMLElement>('[data-route="/"]')!;
    expect(page.classList.contains('nav-covered')).toBe(false);
    expect(page.inert).toBe(true);
    act(() => nav.handleBack());
    // The dialog is already closed, but ZMask.show holds the result until the mask has lingered,
    // so awaiting without this step would hang on the faked clock.
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['dismissible: a tap outside closes it with none', true, 'closed'],
    ['not dismissible: a tap outside does nothing', false, 'open'],
  ])('%s', async (_name, isDismissible, after) => {
    // A flag is needed because a promise cannot be asked whether it is settled. The main value of
    // 1 would show up in the result if a tap outside were mistaken for the main button.
    let done = false;
    const { result } = await opened(() => ZDialog.open('OK', 'Title', { isDismissible, mainValue: 1 }));
    void result.then(() => (done = true));
    await tapOutside();
    await advance(MASK_LINGER_MS);
    expect(done ? 'closed' : 'open').toBe(after);
    if (!done) {
      // Ends the dialog that ignored the outside tap, so that its promise settles. The close icon
      // works whatever isDismissible says.
      await tap(button('close'));
      await advance(MASK_LINGER_MS);
      await expect(result).resolves.toBeUndefined();
    } else await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['with a main value', { mainValue: 'main' }, 'main'],
    ['without one', {}, undefined],
  ])(
    'without a second button there is one button; it gives the main value (%s)',
    async (_n, extra, value) => {
      const { result } = await opened(() => ZDialog.open<string>('OK', 'Title', extra));
      const card = screen.getByRole('dialog', { name: 'Title' });
      // The empty string is the close button, which holds only an icon and takes its name from
      // aria-label. It comes first because the card draws it first.
      expect(
        within(card)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['', 'OK']);
      await tap(button('OK'));
      await advance(MASK_LINGER_MS);
      await expect(result).resolves.toBe(value);
    },
  );

  it('shows contentWidget instead of content; the second button gives its value', async () => {
    const { result } = await opened(() =>
      ZDialog.open('OK', 'Title', {
        content: 'plain text',
        contentWidget: <b>rich</b>,
        secondButtonText: 'Other',
        secondValue: 2,
      }),
    );
    expect(screen.queryAllByText('rich')).toHaveLength(1);
    expect(screen.queryByText('plain text')).toBeNull();
    await tap(button('Other'));
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBe(2);
  });

  it('follows dark mode only with useNewTheme', async () => {
    const { ZTheme } = await import('../theme/z_theme');
    ZTheme.instance.setDarkMode(true);
    await opened(() => ZDialog.open('Light', 'Light'));
    await opened(() => ZDialog.open('New', 'New', { useNewTheme: true }));
    // hidden: true keeps the first dialog findable while the second one covers it. Both colour
    // patterns accept hex or rgb(), as the DOM may report either form.
    const bg = (name: string) => screen.getByRole('dialog', { name, hidden: true }).style.background;
    expect(bg('Light')).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(bg('New')).toMatch(/#1e1e1e|rgb\(30, 30, 30\)/);
  });

  it('the mask stays 200 ms after the dialog closed; a dialog opened meanwhile gets its own mask', async () => {
    const first = await opened(() => ZDialog.open('One', 'First'));
    await tap(button('One'));
    // Stops at 180 ms, 20 ms short of the linger, so the first mask must still be there.
    await advance(MASK_LINGER_MS - 20);
    expect(masks()).toHaveLength(1);
    // opened() advances another 300 ms, which takes the first mask past its 200 ms (180 + 300 =
    // 480). The single mask counted next is therefore the second dialog's, and the first result
    // has settled.
    const second = await opened(() => ZDialog.open('Two', 'Second'));
    expect(masks()).toHaveLength(1);
    await expect(first.result).resolves.toBeUndefined();
    expect(observedRoutes()).toEqual(['/', '-', '-']);
    await tap(button('Two'));
    await advance(MASK_LINGER_MS);
    await expect(second.result).resolves.toBeUndefined();
    expect(masks()).toHaveLength(0);
    expect(observedRoutes()).toEqual(['/']);
  });

  it('a page pushed within the 200 ms stays: the mask leaves by identity', async () => {
    const { result } = await opened(() => ZDialog.open('OK', 'Title'));
    await tap(button('OK'));
    // The new page lands above the lingering mask. Taking off whatever is on top when the timer
    // ends would remove this page, so the test fails if removeRoute is swapped for a plain pop.
    act(() => void nav.pushNamed('/next'));
    await advance(MASK_LINGER_MS + 300);
    await result;
    expect(observedRoutes()).toEqual(['/', '/next']);
    expect(nav.top?.settings.name).toBe('/next');
  });

  it('a back press while only the mask lingers takes the mask, not the page', async () => {
    const { result } = await opened(() => ZDialog.open('OK', 'Title'));
    act(() => nav.handleBack());
    // The first back closes the dialog and the second takes the mask, now the top route. When the
    // linger ends, ZMask still calls removeRoute for a mask that is already gone, and the page
    // must survive that.
    act(() => nav.handleBack());
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBeUndefined();
    expect(observedRoutes()).toEqual(['/']);
    expect(popupLayers()).toHaveLength(0);
  });
});

describe('ZConfirm and ZDeleteConfirm', () => {
  beforeEach(() => {
    nav = mountNavigator();
  });

  // The cancelling button has no value and the close icon gives undefined; ZConfirm turns both
  // into false by comparing with true.
  it.each([
    ['the confirming button', 'Yes', true],
    ['the cancelling button', 'Cancel', false],
    ['the close icon', 'close', false],
  ])('ZConfirm closed by %s', async (_n, name, value) => {
    const { result } = await opened(() => ZConfirm.open('Sure?', { confirmText: 'Yes' }));
    await tap(button(name));
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBe(value);
  });

  it.each([
    ['"Confirm Deletion"', 'Confirm Deletion', true],
    ['"Never mind"', 'Never mind', false],
    ['the close icon', 'close', false],
  ])('ZConfirm.deletion closed by %s', async (_n, name, value) => {
    const { result } = await opened(() => ZConfirm.deletion('Delete it?', 'It cannot come back.'));
    expect(screen.getByRole('dialog', { name: 'Delete it?' }).textContent).toContain('It cannot come back.');
    await tap(button(name));
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBe(value);
  });

  it('ZDeleteConfirm closed at the sheet gives false and never opens the dialog', async () => {
    const { result } = await opened(() => ZDeleteConfirm.open());
    expect(screen.queryAllByRole('dialog', { name: 'More operations' })).toHaveLength(1);
    await tapOutside();
    // The extra 300 ms gives a wrongly opened second dialog time to appear, so the final check for
    // no dialog means something.
    await advance(MASK_LINGER_MS + 300);
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['cancelled in the dialog', 'Cancel', false],
    ['confirmed in the dialog', 'Delete', true],
  ])('ZDeleteConfirm confirmed in the sheet and %s', async (_n, name, value) => {
    const { result } = await opened(() => ZDeleteConfirm.open());
    await tap(button('Delete'));
    // The second step opens only after the sheet's mask has gone, at 200 ms or later; the
    // remaining time lets the new dialog settle.
    await advance(MASK_LINGER_MS + 300);
    const dialog = screen.getByRole('dialog', { name: 'Are you sure you want to delete this?' });
    // Looked up inside the dialog, because the sheet's own action carries the label "Delete" too.
    await tap(within(dialog).getByRole('button', { name }));
    await advance(MASK_LINGER_MS);
    await expect(result).resolves.toBe(value);
  });
});

describe('PelluDialog and DialogWithGlassButton', () => {
  beforeEach(() => {
    nav = mountNavigator();
  });

  it.each([
    ['closable', true, 1],
    ['not closable', false, 0],
  ])(
    'PelluDialog %s: %s close icons; a tap outside closes only when closable',
    async (_n, closable, icons) => {
      let done = false;
      const { result } = await opened(() =>
        PelluDialog.show({ title: 'Hi', mainButton: 'Go', mainValue: 'go', closable }),
      );
      void result.then(() => (done = true));
      expect(screen.queryAllByRole('button', { name: 'close' })).toHaveLength(icons);
      expect(masks()).toHaveLength(0);
      await tapOutside();
      await advance(300);
      expect(done).toBe(closable);
      if (!closable) {
        await tap(button('Go'));
        // No time is advanced here: there is no mask, so nothing delays the result once the button
        // has closed the route.
        await expect(result).resolves.toBe('go');
      }
    },
  );

  it.each([
    ['an empty content', '', 0],
    ['a content', 'Some words', 1],
  ])(
    'DialogWithGlassButton with %s shows %s content lines; taps outside do nothing',
    async (_n, content, lines) => {
      const { result } = await opened(() =>
        DialogWithGlassButton.open('a.webp', 'Go', content, 'Title', {
          mainGlassColor: 0xff7755ff,
          mainValue: 7,
        }),
      );
      expect(document.querySelectorAll('.glass-dialog-content')).toHaveLength(lines);
      expect(document.querySelectorAll('.glass-layer')).toHaveLength(1);
      await tapOutside();
      await advance(300);
      // One layer shows two things at once: the tap did not close the dialog, and no mask route
      // lies beneath it.
      expect(popupLayers()).toHaveLength(1);
      await tap(button('Go'));
      await expect(result).resolves.toBe(7);
    },
  );
});
