import { modeSettings } from '../../local-service/settings';
import { expect, openApp, test } from './harness';

// The address a character without an avatar shows, as the loopback build composes it.
const DEFAULT_AVATAR = `${modeSettings('loopback')['VITE_RESOURCE_HOST']}/pellu/res/default_avatar.webp`;

test('Chromium loads the default character avatar from the resource host', async ({ page }) => {
  await openApp(page);
  const response = page.waitForResponse(DEFAULT_AVATAR);
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, DEFAULT_AVATAR);
  expect((await response).status()).toBe(200);
  expect(size).toEqual([256, 256]);
});
