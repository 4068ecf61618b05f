// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRoleApps, createServiceState } from '../server';
import { GUIDE_VIDEO_PATH, MOMENT_GUIDE_PATH, MOMENT_INTRO_PATH } from './moments';
import { decodeReply } from './reply_test_kit';

const HEADERS = { authorization: 'Bearer local-token-alice' };
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

describe('the moment intro and guide stand-in', () => {
  it('answers the intro and the guide, each bent once by a patch, and refuses a missing token', async () => {
    // A new state for each test keeps patches and scripted answers from leaking into the other
    // one.
    const apps = createRoleApps(createServiceState());
    const get = async (path: string, headers: Record<string, string> = HEADERS): Promise<Json> =>
      decodeReply(await apps.api.request(path, { headers }));

    const intro = await get(MOMENT_INTRO_PATH);
    const urls = intro.data.preview.list.map((i: Json) => i.url);
    // Five previews but four distinct addresses: the first two share one, so a client may not use
    // the address as a unique key.
    expect(urls).toHaveLength(5);
    expect(new Set(urls).size).toBe(4);
    expect(typeof intro.data.button.text).toBe('string');
    expect((await get(MOMENT_GUIDE_PATH)).data.guide.video_url).toMatch(/clip_360x640\.mp4\?v=guide$/);

    // Only the guide path is patched, with a number where text belongs, to show that a reply can
    // carry a bent shape.
    await apps.api.request('/__control/moments/patch', {
      method: 'POST',
      body: JSON.stringify({ path: MOMENT_GUIDE_PATH, data: { guide: { video_url: 5 } } }),
    });
    // The order of these two reads matters: the first uses up the patch, and the second gets the
    // normal address back.
    expect((await get(MOMENT_GUIDE_PATH)).data.guide.video_url).toBe(5);
    expect((await get(MOMENT_GUIDE_PATH)).data.guide.video_url).toMatch(/\?v=guide$/);
    expect((await get(MOMENT_INTRO_PATH, {})).code).not.toBe(0);
  });

  it('serves the broken clip once for an address told to, then the clip itself', async () => {
    const apps = createRoleApps(createServiceState());
    const size = async () => (await (await apps.resource.request(GUIDE_VIDEO_PATH)).arrayBuffer()).byteLength;
    // Measured before the control is called, to have the intact length for comparison.
    const good = await size();
    await apps.api.request('/__control/media/first-download-broken', {
      method: 'POST',
      body: JSON.stringify({ url: `http://127.0.0.1:1${GUIDE_VIDEO_PATH}` }),
    });
    // The awaits inside the list run one after the other, so the broken download surely belongs to
    // the first. Starting both together would leave that open.
    const [first, second] = [await size(), await size()];
    expect(first).not.toBe(good);
    expect(second).toBe(good);
  });
});
