import { afterEach, expect, it, vi } from 'vitest';
import { safeAreaTop } from './safe_area';

afterEach(() => vi.restoreAllMocks());

it('reads the top inset once, and again after a resize (a rotation moves the status bar)', () => {
  let inset = '24px';
  const read = vi
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(() => ({ paddingTop: inset }) as CSSStyleDeclaration);
  expect([safeAreaTop(), safeAreaTop()]).toEqual([24, 24]);
  expect(read).toHaveBeenCalledTimes(1);
  inset = '0px';
  window.dispatchEvent(new Event('resize'));
  expect(safeAreaTop()).toBe(0);
  inset = '31.5px';
  window.dispatchEvent(new Event('resize'));
  expect(safeAreaTop()).toBe(31.5);
});
