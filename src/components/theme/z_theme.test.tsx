/*
 * Tests the palette from its stored mode to the colours a view draws. Each test starts with a new
 * in-memory store, empty unless the test fills it, and then reads the shared theme instance. The
 * cases cover the starting mode, switching and saving it, redrawing an observer, and the
 * arithmetic on ARGB numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { cssColor, opacityPercent, THEME_DARK_KEY, Z_COLOR_NAMES, ZTheme } from './z_theme';
import { useZTheme, ZThemeProvider } from './z_theme_provider';

let backend: MemoryKeyValueBackend;
async function withStored(entries: Record<string, string>) {
  backend = new MemoryKeyValueBackend();
  // Entries go into the backend as raw text before init, and the store is installed before the
  // theme is read, because the theme looks up its mode only while it is being constructed.
  for (const [k, v] of Object.entries(entries)) backend.data.set(k, v);
  const box = new KeyValueStore(backend);
  await box.init();
  setStorageForTest(box);
}

beforeEach(() => withStored({}));

const Swatch = observer(function Swatch() {
  return <span data-testid="swatch">{cssColor(useZTheme().neutral0)}</span>;
});

describe('ZTheme', () => {
  it.each([
    ['nothing stored', {}, false],
    ['false stored', { [THEME_DARK_KEY]: 'false' }, false],
    ['true stored', { [THEME_DARK_KEY]: 'true' }, true],
    ['a text stored', { [THEME_DARK_KEY]: '"yes"' }, false],
  ])('starts from the store: %s', async (_n, stored, dark) => {
    await withStored(stored);
    expect(ZTheme.instance.isDarkMode).toBe(dark);
  });

  it('switching writes once and notifies once; the same mode again does neither', async () => {
    const theme = ZTheme.instance;
    let notified = 0;
    // A reaction does not run its effect when it is created, so the count covers changes only.
    reaction(
      () => theme.isDarkMode,
      () => notified++,
    );
    theme.setDarkMode(true);
    theme.setDarkMode(true);
    // setDarkMode does not hand back the promise of its write, so the test yields once before
    // looking at the backend.
    await Promise.resolve();
    expect(notified).toBe(1);
    expect(backend.data.get(THEME_DARK_KEY)).toBe('true');
    // Emptying the backend makes a repeated write visible: a call with the mode already set must
    // leave it empty.
    backend.data.clear();
    theme.setDarkMode(true);
    expect(backend.data.size).toBe(0);
  });

  it('gives the light or the dark value of each colour; a value read earlier stays as read', () => {
    const theme = ZTheme.instance;
    const before = theme.neutral0;
    expect([before, theme.pink50, theme.maskColor]).toEqual([0xffffffff, 0xffff6f9c, 0x801f2026]);
    theme.setDarkMode(true);
    expect([theme.neutral0, theme.pink50, theme.maskColor]).toEqual([0xff1e1e1e, 0xfff57aa8, 0x80585858]);
    expect(before).toBe(0xffffffff);
    expect(Z_COLOR_NAMES).toHaveLength(26);
  });

  it('redraws a view that reads the provided palette', () => {
    render(
      <ZThemeProvider>
        <Swatch />
      </ZThemeProvider>,
    );
    expect(screen.getByTestId('swatch').textContent).toBe('#ffffff');
    // act flushes the redraw that the observable change sets off, so the text can be read straight
    // after.
    act(() => ZTheme.instance.setDarkMode(true));
    expect(screen.getByTestId('swatch').textContent).toBe('#1e1e1e');
  });

  it.each([
    [0xffff6f9c, 10, 0x1aff6f9c],
    [0xffff6f9c, 0, 0x00ff6f9c],
    [0x80585858, 100, 0xff585858],
    [0xff121217, 50, 0x80121217],
  ])('opacityPercent(%s, %s)', (color, percent, expected) => {
    // 10 percent is 25.5 of 255, rounded to 26 or 0x1a; a colour's own alpha is replaced, not
    // multiplied, so 0x80585858 at 100 becomes fully opaque.
    expect(opacityPercent(color, percent)).toBe(expected);
  });

  it('writes CSS colours with their alpha', () => {
    // Opaque colours are written with six digits; otherwise the alpha moves from the front of the
    // number to the end of the text.
    expect([cssColor(0xffff6f9c), cssColor(0x801f2026)]).toEqual(['#ff6f9c', '#1f202680']);
  });
});
