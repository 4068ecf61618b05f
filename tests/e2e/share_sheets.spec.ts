/*
 * Drives the share sheets of a song, a phone call and a recorded call in a real page. The service
 * is steered through its `__control` routes and the app through a hook object on `window`; the
 * checks then set what the sheet shows against the requests the service recorded and the files the
 * app shared, saved or encoded. A sheet starts with a percentage and, once the video exists, swaps
 * it for a player and a panel of targets. Order matters: the number of polls is set before the app
 * opens, and a preset before the tap whose outcome it decides.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { toneWav, writeWav } from '../../src/platform/wav';
import { ACCOUNT, atHome, chatPage, enterChat, MIA, REN, SIGNED_IN, seedHistory } from './chat_kit';
import { expect, hookReady, openApp, SERVICE, settled, test } from './harness';
import { appLog, expectToast } from './login_kit';

const SHOTS = 'test-results/share';
/** A song of the fixtures whose video the service still has to make. */
const SONG_WITHOUT_VIDEO = '9007199254740997';
/**
 * The real-call test counts FFmpeg runs from the app's log lines, so it starts with the debug log
 * switched on.
 */
const DEBUG_ON = { ...SIGNED_IN, 'vantiro.config.debug_log_v2': true };

/**
 * The calls these tests make on `window.__vantiroTest`. They reach it by a cast through `unknown`,
 * so a hook method that is renamed fails at run time and not in the type check.
 */
interface Hook {
  openSongShare(id: string): Promise<void>;
  navigate(name: string): void;
  gallerySaves(): { path: string; type: boolean }[];
  shares(): { path: string }[];
  /**
   * The object behind this promise holds functions, which `page.evaluate` cannot hand over to the
   * test. Callers therefore await it and call its method inside one evaluate, and bring back only
   * the plain result.
   */
  ffmpeg(): Promise<{
    cacheDir(): Promise<string>;
    /**
     * Bytes travel out of the page as plain numbers. The last test reads undefined as no file at
     * that path.
     */
    readBack(path: string): Promise<number[] | undefined>;
    probe(path: string): Promise<unknown>;
  }>;
}

/**
 * Sets how long the making of one video lasts, counted in polls, so it has to run before the sheet
 * for that id opens. The check on the reply makes a refused control call fail here and not later
 * as a wait that times out.
 */
async function videoAfterPolls(request: APIRequestContext, id: string, polls: number): Promise<void> {
  const res = await request.post(`${SERVICE.api}/__control/share-video`, { data: { id, polls } });
  expect(res.ok()).toBe(true);
}

/**
 * Merges into the preset already there, so keys set earlier stay unless they are named again. The
 * object lives on `window`, so it belongs to the page as loaded now.
 */
async function setPreset(page: Page, preset: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    window.__vantiroTestPreset = { ...window.__vantiroTestPreset, ...p };
  }, preset);
}

/**
 * Counts recorded requests for a path whatever their method, so a test can tell that something was
 * reported once, or not reported again.
 */
const posts = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${SERVICE.api}/__control/requests?path=${path}`)).json()) as unknown[]).length;

/** Downloads of a file by the app itself, not the video element's range reads. */
async function fileDownloads(request: APIRequestContext, file: string): Promise<number> {
  const res = await request.get(`${SERVICE.api}/__control/requests?path=/pellu/res/media/${file}`);
  const list = (await res.json()) as { headers: Record<string, string> }[];
  // One plain request and two range reads, for example, count as 1.
  return list.filter((r) => r.headers['range'] === undefined).length;
}

test.describe('share sheets', () => {
  test('the song sheet: the figure rises until the video comes; targets share, save and copy', async ({
    page,
    request,
    context,
  }) => {
    // The copy check below reads the clipboard back from inside the page, which the browser
    // refuses without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await videoAfterPolls(request, SONG_WITHOUT_VIDEO, 2);
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    // The id goes in as an argument because the function runs in the browser and cannot see the
    // constants of this module.
    await page.evaluate(
      (id) => (window.__vantiroTest as unknown as Hook).openSongShare(id),
      SONG_WITHOUT_VIDEO,
    );
    const sheet = page.getByTestId('song-share');
    // The starting figure has to be caught before a poll raises it. The panel must be absent at
    // this point, as there is nothing to share yet.
    await expect(sheet.getByTestId('share-percent')).toHaveText('0.0%');
    await expect(sheet.getByTestId('share-panel')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/song_generating.png` });
    // Checked before the wait for the video, while the figure is still on show.
    await expect(sheet.getByTestId('share-percent')).not.toHaveText('0.0%');
    await expect(sheet.getByTestId('share-video').locator('video')).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('share-generating')).toHaveCount(0);
    // A ratio of 1 asks for the whole panel, so one that is still sliding in or cut off at an edge
    // does not pass.
    await expect(sheet.getByTestId('share-panel')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/song_ready.png` });

    // No outcome has been preset in this test so far, and this share goes through: the service
    // gets one report.
    await sheet.getByTestId('share-tiktok').click();
    await expect.poll(() => posts(request, '/api/song/share')).toBe(1);
    const shares = () => page.evaluate(() => (window.__vantiroTest as unknown as Hook).shares());
    await setPreset(page, { shareOutcome: 'cancelled' });
    await sheet.getByTestId('share-tiktok').click();
    // The list holds attempts, the cancelled one included. Waiting for its second entry keeps the
    // next preset from replacing `cancelled` before this share has been handed over.
    await expect.poll(async () => (await shares()).length).toBe(2);
    await setPreset(page, { shareOutcome: 'completed', gallerySaveAnswer: 'saved' });
    await sheet.getByTestId('share-download').click();
    await expectToast(page, 'Download success');
    const file = `vantiro_share_song_${SONG_WITHOUT_VIDEO}.mp4`;
    // The patterns are tied to the end of the path, since the folder in front of the file name is
    // left to the app.
    expect((await shares()).map((s) => s.path)).toEqual([
      expect.stringMatching(new RegExp(`/${file}$`)),
      expect.stringMatching(new RegExp(`/${file}$`)),
    ]);
    const saves = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).gallerySaves());
    // Compares the full path, so the save must use the very file that was shared and not another
    // copy with the same name.
    expect(saves).toEqual([{ path: (await shares())[0].path, type: true }]);
    // The cancelled share reported nothing; the one file served all three.
    expect(await posts(request, '/api/song/share')).toBe(1);
    // Two shares and a save with a fetch each would give 3 here.
    expect(await fileDownloads(request, 'clip_360x640.mp4')).toBe(1);

    await sheet.getByTestId('share-link').click();
    await expectToast(page, 'The link has been copied, share it with your friends right now!');
    // The host is left open and the path is fixed to its end, so the link must name this song and
    // carry nothing after the id.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`^https?://[^/]+/song/${SONG_WITHOUT_VIDEO}$`),
    );

    // A tap on the preview keeps the sheet; one beside it closes it.
    await sheet.getByTestId('share-preview').click();
    await expect(sheet).toBeVisible();
    // x 195 is the middle of a page 390 wide, and y 60 is near its top, outside the preview.
    await page.mouse.click(195, 60);
    await expect(sheet).toHaveCount(0);
  });

  test('the phone-call sheet from the call page generates, then plays; the history row opens it too', async ({
    page,
    request,
  }) => {
    // The creation time is in whole seconds and a minute old: a clock at 1700000000500 ms sends
    // 1699999940.
    const res = await request.post(`${SERVICE.api}/__control/phonecalls`, {
      data: { accountId: ACCOUNT, characterId: REN, createTime: Math.floor(Date.now() / 1000) - 60 },
    });
    // The service makes up the id. The poll count, the call page's route and the history row below
    // all refer to it.
    const [id] = ((await res.json()) as { ids: string[] }).ids;
    await videoAfterPolls(request, id, 2);
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await page.evaluate((n) => (window.__vantiroTest as unknown as Hook).navigate(n), `/call/${id}`);
    await page.getByTestId('phonecall-page').getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByTestId('phonecall-share');
    await expect(sheet.getByTestId('share-percent')).toHaveText('0.0%');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/phonecall_generating.png` });
    await expect(sheet.getByTestId('share-video').locator('video')).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByTestId('share-panel')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/phonecall_ready.png` });
    // At 844 high the panel's sizes are its own: 240 high, 28 above the title.
    const panel = (await sheet.getByTestId('share-panel').boundingBox())!;
    // Where the title's own box begins, inside any padding of its own.
    const titleTop = await sheet
      .getByTestId('share-panel')
      .locator('h2')
      .evaluate((el) => el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).paddingTop));
    // Rounding takes up fractions of a pixel. A panel whose top is at 604 with title text starting
    // at 632 gives 28 above the title.
    expect({ height: Math.round(panel.height), aboveTitle: Math.round(titleTop - panel.y) }).toEqual({
      height: 240,
      aboveTitle: 28,
    });
    await setPreset(page, { gallerySaveAnswer: 'saved' });
    await sheet.getByTestId('share-download').click();
    await expectToast(page, 'Download success');
    await sheet.getByTestId('share-instagram').click();
    await expect.poll(() => posts(request, '/api/pellu/app/share')).toBe(1);
    const reports = (await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/pellu/app/share`)
    ).json()) as {
      query: Record<string, string>;
    }[];
    // One report in all, and it comes from the Instagram share: the save before it added none.
    expect(reports.map((r) => r.query.type)).toEqual(['1']);
    await page.mouse.click(195, 30);
    await expect(sheet).toHaveCount(0);

    // The history row carries the same call id, whose video was made above, so the player area is
    // expected without another long wait.
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/mycall'));
    await page.locator(`[data-testid="history-row"][data-id="${id}"] .history-share`).tap();
    await expect(page.getByTestId('phonecall-share').getByTestId('share-video')).toBeVisible();
  });

  test('the real-call sheet makes an MP4 of a recorded call with ffmpeg.wasm, keeps it and saves it', async ({
    page,
    request,
  }) => {
    // The FFmpeg run alone may take up to the 120 s allowed below, so the test as a whole needs
    // more than that.
    test.setTimeout(180_000);
    const recording = `${SERVICE.resource}/pellu/res/media/call_recording_2s.wav`;
    // A call long enough that its run is still going when the sheet is closed.
    const longRecording = `${SERVICE.resource}/pellu/res/media/call_recording_40s.wav`;
    // The long recording is made here and answered by this route, which has to be in place before
    // the app asks for the address.
    await page.route(longRecording, (route) =>
      route.fulfill({ contentType: 'audio/wav', body: Buffer.from(writeWav(toneWav(40, 16_000))) }),
    );
    // The ids come back in the order of the list: `first` is the 40 s call of two minutes ago,
    // `second` the 2 s call of one minute ago. The chat shows the older one first, so `shareOf(0)`
    // is the long call and `shareOf(1)` the short one.
    const [first, second] = await seedHistory(
      request,
      MIA,
      [
        {
          type: 18,
          send_from: 1,
          age_ms: 120_000,
          extra: { voice_call: { id: 'room-1', duration: 40_000, video_url: longRecording } },
        },
        {
          type: 18,
          send_from: 1,
          age_ms: 60_000,
          extra: { voice_call: { id: 'room-1', duration: 2000, video_url: recording } },
        },
      ],
      { clear: true },
    );
    // Collecting starts before the app opens, so the counts below start from nothing.
    const log = appLog(page);
    await openApp(page, { stored: DEBUG_ON });
    await atHome(page);
    await hookReady(page, 'ffmpeg');
    await enterChat(page, MIA);
    const shareOf = (n: number) => chatPage(page, MIA).locator('.realcall-message-row .bubble-upload').nth(n);
    const sheet = page.getByTestId('realcall-share');
    // Filters the growing log at each call, so it gives the number of commands up to that moment.
    const commands = () => log.filter((l) => l.includes('FFMPEG cmd: ')).length;

    await shareOf(1).click();
    await expect(sheet.getByTestId('share-percent')).toHaveText('0.0%');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/realcall_generating.png` });
    await expect(sheet.getByTestId('share-video').locator('video')).toBeVisible({ timeout: 120_000 });
    await expect(sheet.getByTestId('share-panel')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/realcall_ready.png` });
    expect(commands()).toBe(1);

    const dir = await page.evaluate(async () =>
      (await (window.__vantiroTest as unknown as Hook).ffmpeg()).cacheDir(),
    );
    const readBack = (path: string) =>
      page.evaluate(
        async (p) => (await (window.__vantiroTest as unknown as Hook).ffmpeg()).readBack(p),
        path,
      );
    const output = `${dir}/realcall_share_video_generated_output_${second}.mp4`;
    const bytes = await readBack(output);
    // A missing file counts as 0 bytes and fails here with a clear message, before anything is
    // written to disk.
    expect(bytes?.length ?? 0).toBeGreaterThan(1000);
    // `ffprobe` runs outside the browser and needs a real file, so the bytes go to a fresh
    // temporary folder. The program must be installed on the machine that runs the test.
    const local = join(mkdtempSync(join(tmpdir(), 'realcall-')), 'out.mp4');
    writeFileSync(local, Buffer.from(bytes as number[]));
    // A non-zero exit of `ffprobe` throws, so an unreadable MP4 fails at this step.
    const info = JSON.parse(
      execFileSync(
        'ffprobe',
        ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', local],
        {
          encoding: 'utf8',
        },
      ),
    ) as { format: { duration: string }; streams: Record<string, string | number>[] };
    const video = info.streams.find((s) => s.codec_type === 'video');
    const audio = info.streams.find((s) => s.codec_type === 'audio');
    expect([video?.codec_name, video?.pix_fmt, audio?.codec_name]).toEqual(['h264', 'yuv420p', 'aac']);
    // The yuv420p format stores colour at half the width and half the height, which calls for even
    // sides. A missing stream gives NaN and fails too.
    expect(Number(video?.width) % 2).toBe(0);
    expect(Number(video?.height) % 2).toBe(0);
    // `ffprobe` prints the duration as a string. The 2 s recording may come out a little shorter
    // or longer, as video and audio end on whole frames.
    expect(Number(info.format.duration)).toBeGreaterThan(1.9);
    expect(Number(info.format.duration)).toBeLessThan(2.3);

    await setPreset(page, { gallerySaveAnswer: 'saved' });
    await sheet.getByTestId('share-download').click();
    await expectToast(page, 'Saved!');
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);

    // Reopened: the kept video plays, FFmpeg does not run again.
    await shareOf(1).click();
    // Five seconds is far below the 120 s allowed for making the video, which fits playing a kept
    // file.
    await expect(sheet.getByTestId('share-video').locator('video')).toBeVisible({ timeout: 5000 });
    expect(commands()).toBe(1);
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);

    // Closed while its run goes on: the run ends in the background and moves nothing.
    await shareOf(0).click();
    // The first run wrote this line once, so a count of 2 means that the long run has begun and
    // the sheet is closed in the middle of it.
    await expect.poll(() => log.filter((l) => l.includes('FFMPEG before execute')).length).toBe(2);
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);
    // The runner takes one command at a time: a probe queued now answers after that run.
    await page.evaluate(
      async (p) => (await (window.__vantiroTest as unknown as Hook).ffmpeg()).probe(p),
      output,
    );
    // Without the probe before it, this could pass merely because the run had not finished yet.
    expect(await readBack(`${dir}/realcall_share_video_generated_output_${first}.mp4`)).toBeUndefined();
  });
});
