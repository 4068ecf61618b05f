import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Phonecall, PhonecallCharacter, PhonecallType } from '../../models/phonecall';
import { webShares } from '../../platform/share_sheet';
import { PhonecallShareCtrl, PhonecallShareView, phonecallProgressStore } from './phonecall_share_sheet';
import type { ShareServices } from './share_port';
import { flush, initSheet, installShareFakes, type ShareFakes, settle, shareTestBed } from './share_test_kit';

const CALL_ID = 9007199254741001n;
const call = (videoUrl: string | undefined) =>
  new Phonecall({
    id: CALL_ID,
    creatorId: 1n,
    type: PhonecallType.normal,
    status: 1,
    videoUrl,
    audioList: [],
    character: new PhonecallCharacter({
      characterId: 7n,
      characterName: 'Ren',
      characterAvatar: 'https://res.test/ren.webp',
    }),
    createTime: 1767225600,
  });

shareTestBed();
let fakes: ShareFakes;

function open(
  phonecall: Phonecall | undefined,
  statuses?: Parameters<typeof installShareFakes>[0],
  over?: Partial<ShareServices>,
) {
  fakes = installShareFakes(statuses, over);
  const props = { id: CALL_ID, phonecall, coverUrl: 'https://res.test/bubble.webp', close: () => {} };
  return initSheet(new PhonecallShareCtrl(), props);
}

describe('the phone-call share sheet', () => {
  it('a record with its video asks no status and plays it', async () => {
    const ctrl = open(call('https://res.test/call.mp4'));
    await flush();
    expect(fakes.services.videoStatus).not.toHaveBeenCalled();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.coverUrl).toBe('https://res.test/ren.webp');
    expect(fakes.players.map((p) => p.source)).toEqual([
      { kind: 'network', url: 'https://res.test/call.mp4' },
    ]);
  });

  it('without a record it reads the call by id; a failed read keeps loading and polls nothing', async () => {
    const ctrl = open(undefined);
    await flush();
    expect(fakes.services.phonecallById).toHaveBeenCalledWith(CALL_ID);
    expect(ctrl.loading).toBe(true);
    expect(ctrl.coverUrl).toBe('https://res.test/bubble.webp');
    expect(fakes.services.videoStatus).not.toHaveBeenCalled();
  });

  it('a failed first status query keeps loading and polls nothing', async () => {
    const ctrl = open(call(''), ['error']);
    await flush();
    expect(ctrl.loading).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reopened, the figure resumes where the last sheet left it, and is forgotten once ready', async () => {
    const first = open(call(''), [undefined]);
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    expect(first.progress).toBeCloseTo(0.045, 9);
    first._dispose();
    fakes.restore();
    expect(phonecallProgressStore.get(CALL_ID)).toBeCloseTo(0.045, 9);

    const second = open(call(''), [undefined, undefined, 'https://res.test/made.mp4']);
    await flush();
    expect(second.progress).toBeCloseTo(0.045, 9);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.progress).toBeCloseTo(0.06, 9);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.videoUrl).toBe('https://res.test/made.mp4');
    expect(phonecallProgressStore.has(CALL_ID)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('off a physical device no player is made', async () => {
    open(call('https://res.test/call.mp4'), undefined, { isPhysicalDevice: () => false });
    await flush();
    expect(fakes.players).toHaveLength(0);
  });

  it.each([
    ['completed', 1],
    ['cancelled', 0],
  ] as const)('TikTok and Instagram report only a completed share (%s)', async (outcome, reports) => {
    window.__vantiroTestPreset = { shareOutcome: outcome };
    const ctrl = open(call('https://res.test/call.mp4'));
    await flush();
    await ctrl.shareToTiktok();
    await ctrl.shareToInstagram();
    await flush();
    expect(webShares.map((s) => s.path)).toEqual(
      Array(2).fill(`/cache/vantiro_share_phonecall_${CALL_ID}.mp4`),
    );
    expect(fakes.services.reportSocialShare).toHaveBeenCalledTimes(reports * 2);
  });
});

describe('the phone-call share sheet on a Redmi 9A', () => {
  it.each([
    [false, 'blur(8px)'],
    [true, ''],
  ])('Redmi 9A %s: the generating cover blur is "%s"', async (redmi, blur) => {
    fakes = installShareFakes([undefined], { isRedmi9A: async () => redmi });
    render(<PhonecallShareView id={CALL_ID} phonecall={call('')} coverUrl={undefined} close={() => {}} />);
    await settle();
    expect(screen.getByTestId('share-percent').textContent).toBe('0.0%');
    expect(screen.getByTestId('pcshare-cover').style.filter).toBe(blur);
  });

  it('the ready view shows the cover while the video plays', async () => {
    fakes = installShareFakes(undefined, { isRedmi9A: async () => true });
    render(
      <PhonecallShareView
        id={CALL_ID}
        phonecall={call('https://res.test/call.mp4')}
        coverUrl={undefined}
        close={() => {}}
      />,
    );
    await settle();
    const cover = screen.getByTestId('pcshare-cover');
    expect([cover.getAttribute('src'), cover.style.filter]).toEqual(['https://res.test/ren.webp', '']);
    expect(screen.queryByTestId('share-video')).toBeNull();
    expect(fakes.players[0]?.calls).toEqual(['initialize', 'play']);
  });
});
