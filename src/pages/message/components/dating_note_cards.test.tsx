import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { probeToasts } from '../../../core/toast_test_kit';
import { t } from '../../../i18n/t';
import { Character } from '../../../models/character';
import { DatingGame, readDatingDetail } from '../../../models/dating';
import { Message, type MessageDatingInfo, MessageType } from '../../../models/message';
import { SecretNoteDuoEntrySource } from '../../../models/secret_note_args';
import type { MessagePageInstance } from '../message_page_instance';
import { type DatingCardDeps, DatingInviteMessage, openDatingCard } from './dating_invite_message';
import { openSecretNoteCard, SecretNoteMessage, UserSecretNoteMessage } from './secret_note_message';

vi.mock('../../../service/analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../service/analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));

const MESSAGE_ID = 1842361234567890123n;
const invite = (dateId?: bigint): MessageDatingInfo => ({
  themeId: 31n,
  themeDesc: 'A walk',
  locationName: 'Park',
  locationId: 7n,
  locationImage: 'https://img.example/park.webp',
  dateId,
  round: 6,
});
const message = (f: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({
    id: MESSAGE_ID,
    clientId: 'c1',
    unread: false,
    type: MessageType.dating,
    sendFrom: 1,
    text: 'Shall we?',
    createTime: 1_767_000_000_000_000n,
    ...f,
  });
const mia = new Character({ id: 5n, name: 'Mia', nickName: 'Mimi' });

const game = (status: string, dateId = 77n) =>
  new DatingGame(
    dateId,
    '',
    { ok: true, round: 1, totalRound: 6, heartbeat: 0, maxHeartbeat: 100 },
    '',
    status,
    false,
    true,
  );

function datingDeps(over: Partial<DatingCardDeps> = {}) {
  const opened: [string, { gameId: bigint; review: boolean; character: { name: string; avatar: string } }][] =
    [];
  const loading = probeToasts();
  const deps: DatingCardDeps = {
    create: vi.fn(async () => Result.success<bigint | undefined>(900n)),
    get: vi.fn(async () => Result.success({ game: game('pending', 900n), messages: [] })),
    open: (page, arg) => opened.push([page, arg]),
    ...over,
  };
  return { deps, opened, loading };
}

describe('the dating invite card', () => {
  it('creates the date once with the message id as text, then continues it', async () => {
    const { deps, opened, loading } = datingDeps();
    const payload = invite();
    const m = message({ dating: payload });
    await openDatingCard(m, payload, mia, 'avatar.webp', new OwnerScope(), deps);
    expect(deps.create).toHaveBeenCalledWith(5n, 7n, 31n, { fromMessageId: '1842361234567890123' });
    expect(payload.dateId).toBe(900n);
    await openDatingCard(m, payload, mia, 'avatar.webp', new OwnerScope(), deps);
    expect(deps.create).toHaveBeenCalledTimes(1);
    expect(deps.get).toHaveBeenCalledWith(900n);
    expect(opened.map(([p, a]) => [p, a.gameId, a.review, a.character.name, a.character.avatar])).toEqual([
      ['loading', 900n, false, 'Mimi', 'avatar.webp'],
      ['loading', 900n, false, 'Mimi', 'avatar.webp'],
    ]);
    expect([loading.loadings, loading.blocking]).toEqual([2, false]);
  });

  it.each([
    ['a completed date opens its review', invite(77n), 'completed', [['game', 77n, true]]],
    ['a date id of 0 creates a date', invite(0n), 'pending', [['loading', 900n, false]]],
  ])('%s', async (_name, payload, status, expected) => {
    const { deps, opened } = datingDeps({
      get: vi.fn(async () => Result.success({ game: game(status), messages: [] })),
    });
    await openDatingCard(message({ dating: payload }), payload, mia, 'a', new OwnerScope(), deps);
    expect(opened.map(([p, a]) => [p, a.gameId, a.review])).toEqual(expected);
  });

  it.each([
    [
      'the create fails',
      { create: vi.fn(async () => Result.fail<bigint | undefined>(500, 'x')) },
      invite(),
      [],
    ],
    [
      'the create gives no id',
      { create: vi.fn(async () => Result.success<bigint | undefined>(undefined)) },
      invite(),
      [t.login.wrong],
    ],
    ['the detail fails', { get: vi.fn(async () => Result.fail<never>(500, 'x')) }, invite(77n), []],
    [
      'the detail has no date',
      { get: vi.fn(async () => Result.success({ messages: [] })) },
      invite(77n),
      [t.login.wrong],
    ],
  ])('opens nothing when %s, and the loading goes', async (_name, over, payload, errors) => {
    const { deps, opened, loading } = datingDeps(over as Partial<DatingCardDeps>);
    await openDatingCard(message({ dating: payload }), payload, mia, 'a', new OwnerScope(), deps);
    expect(opened).toEqual([]);
    expect([loading.loadings, loading.blocking, loading.errors]).toEqual([1, false, errors]);
    expect(payload.dateId === undefined || payload.dateId === 77n).toBe(true);
  });

  it('does nothing without a character, not even the loading toast', async () => {
    const { deps, loading } = datingDeps();
    await openDatingCard(message({ dating: invite() }), invite(), undefined, 'a', new OwnerScope(), deps);
    expect(loading.loadings).toBe(0);
    expect(deps.create).not.toHaveBeenCalled();
  });

  it('draws a text bubble without its payload, the card with it', () => {
    const { unmount } = render(<DatingInviteMessage message={message()} avatar="a" character={mia} />);
    expect(screen.queryByTestId('dating-card')).toBeNull();
    expect(screen.getByTestId('message-row').textContent).toBe('Shall we?');
    unmount();
    render(<DatingInviteMessage message={message({ dating: invite() })} avatar="a" character={mia} />);
    expect(screen.getByTestId('dating-card').textContent).toContain('Rounds: 6');
    expect(screen.getByTestId('dating-card').textContent).toContain('Accept Date');
  });
});

describe('the date detail reader', () => {
  it('reads the game, its lines and the round markers; a missing status is pending', () => {
    const { game: g, messages } = readDatingDetail(
      {
        date_id: 9007199254740993n,
        chat_background_image: 'bg',
        chat_background_music: 'm',
        round: 2,
        total_round: 6,
        heartbeat: 30,
        round_info: [
          {
            round: 0,
            heartbeat: 10,
            message_list: [
              { role: 'narrator', content: 'Hi' },
              { content: 'Yo', audio_url: '' },
            ],
          },
          { round: 1, heartbeat: 30, round_status: 'pending', message_list: [] },
        ],
      },
      true,
    );
    expect([g.dateId, g.dateStatus, g.hasPendingRound, g.characterHasVoice, g.isCompleted]).toEqual([
      9007199254740993n,
      'pending',
      true,
      true,
      false,
    ]);
    expect(messages.map((m) => [m.type, m.content, m.audioUrl, m.roundInfo?.round])).toEqual([
      [0, 'Hi', undefined, undefined],
      [1, 'Yo', undefined, undefined],
      [99, '', undefined, 1],
      [99, '', undefined, 2],
    ]);
  });

  it('refuses a detail without its required fields', () => {
    expect(() => readDatingDetail({ date_id: 1 })).toThrow();
  });
});

describe('the secret-note cards', () => {
  const note = { question: 'Where would you go?', secretNoteId: 9007199254740995n };
  const instance = (active: boolean, openMore = vi.fn(async () => {})) =>
    ({
      isAlive: true,
      isActive: active,
      controller: () => ({ openMoreAndShowGuideTip: openMore }),
    }) as unknown as MessagePageInstance;

  it.each([
    ['back on the active page: the panel and tip are asked for', true, true, 1],
    ['back under another page: nothing', false, true, 0],
    ['the card gone: nothing', true, false, 0],
  ])('%s', async (_name, active, mounted, asked) => {
    const openMore = vi.fn(async () => {});
    const push = vi.fn(async () => undefined);
    await openSecretNoteCard(mia, note, instance(active, openMore), () => mounted, { push });
    expect(push).toHaveBeenCalledWith('/secret_note_duo', {
      secretNoteId: 9007199254740995n,
      entrySource: SecretNoteDuoEntrySource.chatCard,
      characterName: 'Mimi',
      userName: 'You',
      initialDetail: undefined,
    });
    expect(openMore).toHaveBeenCalledTimes(asked);
  });

  it('a failing guide step is ignored', async () => {
    const openMore = vi.fn(async () => Promise.reject(new Error('x')));
    await expect(
      openSecretNoteCard(mia, note, instance(true, openMore), () => true, { push: async () => undefined }),
    ).resolves.toBeUndefined();
  });

  it('draws both cards with their headings, text bubbles without a payload, and calls onShown once', async () => {
    const onShown = vi.fn();
    const base = { type: MessageType.secretNote, text: 'A note' };
    const i = instance(true);
    const { unmount } = render(
      <>
        <SecretNoteMessage
          instance={i}
          character={mia}
          avatar="a"
          message={message({ ...base, secretNote: note })}
          onShown={onShown}
        />
        <UserSecretNoteMessage
          instance={i}
          character={undefined}
          message={message({ ...base, sendFrom: 0, secretNote: note })}
          read
          showAvatar
        />
      </>,
    );
    expect(screen.getByTestId('secret-note-card').textContent).toContain('Mimi sent you a Secret Note.');
    expect(screen.getByTestId('user-secret-note-card').textContent).toContain('You sent a Secret Note to');
    await vi.waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    unmount();
    render(
      <>
        <SecretNoteMessage instance={i} character={mia} avatar="a" message={message(base)} />
        <UserSecretNoteMessage
          instance={i}
          character={mia}
          message={message({ ...base, sendFrom: 0 })}
          read
          showAvatar={false}
        />
      </>,
    );
    expect(screen.queryByTestId('secret-note-card')).toBeNull();
    expect(screen.queryByTestId('user-secret-note-card')).toBeNull();
    expect(screen.getAllByTestId('message-row').map((e) => e.textContent)).toEqual(['A note', 'A note']);
  });
});
