import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settles } from '../../../../../core/owner_test_kit';
import { Result } from '../../../../../core/result';
import { maskSecrets } from '../../../../../core/secret_mask';
import { probeToasts } from '../../../../../core/toast_test_kit';
import { t } from '../../../../../i18n/t';
import { ChatInLineResult } from '../../../../../service/http/chat_in_line_api';
import { type LineLoginAnswer, LineLoginType } from '../../../../../service/line_service';
import { LINE_LOGIN_ERROR_TOAST_MS, type LineChatDeps, LineChatEntry } from './line_chat_entry';

vi.mock('../../../../../service/analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../service/analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));

const LINK = 'https://line.example/add';
const success = (raw: Record<string, unknown>): LineLoginAnswer => ({
  ok: true,
  result: { accessToken: { value: 'v', raw } },
});

function setUp({
  answer = success({ access_token: 'at', id_token: 'it' }) as LineLoginAnswer | Promise<LineLoginAnswer>,
  reply = Result.success(new ChatInLineResult(true)),
  setupType = undefined as LineLoginType | undefined,
  guard = (() => true) as () => boolean,
} = {}) {
  const toasts = probeToasts();
  const calls = {
    errors: [] as [string, number | undefined][],
    restart: 0,
    opened: [] as string[],
  };
  const deps: LineChatDeps = {
    lineService: () => ({ setupType, login: vi.fn(() => Promise.resolve(answer)) }),
    chatInLine: vi.fn(async () => reply),
    showError: (text, duration) => calls.errors.push([text, duration]),
    showRestartDialog: () => {
      calls.restart += 1;
    },
    openLink: async (url, allowed) => {
      if (allowed()) calls.opened.push(url);
      return true;
    },
    addFriendUrl: () => LINK,
  };
  const entry = new LineChatEntry(5n, () => guard, deps);
  return { entry, deps, calls, toasts };
}

describe('LineChatEntry', () => {
  beforeEach(() => vi.clearAllMocks());

  it('opens the add-friend link when the user follows the account, sending both tokens', async () => {
    const { entry, deps, calls, toasts } = setUp();
    await entry.onTap();
    expect(deps.chatInLine).toHaveBeenCalledWith(5n, 'at', 'it');
    expect(calls.opened).toEqual([LINK]);
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
    expect(entry.isBusy).toBe(false);
  });

  it.each([
    ['not following', Result.success(new ChatInLineResult(false)), [[t.message.auth_and, undefined]]],
    [
      'follow status absent',
      Result.success(new ChatInLineResult(undefined)),
      [[t.message.auth_and, undefined]],
    ],
    ['a failed request', Result.fail<ChatInLineResult>(500, 'down'), []],
    ['an empty reply, shown as a failure', Result.success<ChatInLineResult>(undefined), [], [t.login.wrong]],
  ])('%s: the right message, no link', async (_name, reply, errors, failures = []) => {
    const { entry, calls, toasts } = setUp({ reply });
    await entry.onTap();
    expect(calls.errors).toEqual(errors);
    expect(calls.opened).toEqual([]);
    expect([toasts.loadings, toasts.blocking, toasts.errors]).toEqual([1, false, failures]);
  });

  it.each([
    ['a login error', Promise.resolve(undefined), [[t.message.auth_and, LINE_LOGIN_ERROR_TOAST_MS]]],
    ['a cancelled login', Promise.resolve({ ok: false } as LineLoginAnswer), []],
  ])('%s sends nothing', async (_name, answer, errors) => {
    const { entry, deps, calls, toasts } = setUp({ answer });
    await entry.onTap();
    expect(calls.errors).toEqual(errors);
    expect(deps.chatInLine).not.toHaveBeenCalled();
    expect(toasts.loadings).toBe(0);
  });

  it('the request body never reaches a log line with its tokens', () => {
    expect(maskSecrets(JSON.stringify({ characterId: 5, accessToken: 'at', idToken: 'it' }))).toBe(
      '{"characterId":5,"accessToken":"***","idToken":"***"}',
    );
  });

  it('an absent id token is sent as none', async () => {
    const { entry, deps } = setUp({ answer: success({ access_token: 'at' }) });
    await entry.onTap();
    expect(deps.chatInLine).toHaveBeenCalledWith(5n, 'at', undefined);
  });

  it('set up for sign-in, shows the restart dialog and logs in nothing', async () => {
    const { entry, deps, calls } = setUp({ setupType: LineLoginType.app });
    await entry.onTap();
    expect(calls.restart).toBe(1);
    expect(deps.chatInLine).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the login runs', async () => {
    let answer!: (a: LineLoginAnswer) => void;
    const { entry, deps, calls } = setUp({ answer: new Promise<LineLoginAnswer>((r) => (answer = r)) });
    const first = entry.onTap();
    await entry.onTap();
    expect(entry.isBusy).toBe(true);
    answer(success({ access_token: 'at', id_token: 'it' }));
    await first;
    expect(deps.chatInLine).toHaveBeenCalledTimes(1);
    expect(calls.opened).toEqual([LINK]);
  });

  it('leaving the page during the login ends quietly', async () => {
    let here = true;
    let answer!: (a: LineLoginAnswer) => void;
    const { entry, deps, calls } = setUp({
      answer: new Promise<LineLoginAnswer>((r) => (answer = r)),
      guard: () => here,
    });
    const run = entry.onTap();
    here = false;
    answer(undefined);
    await run;
    expect(calls.errors).toEqual([]);
    expect(deps.chatInLine).not.toHaveBeenCalled();
    expect(entry.isBusy).toBe(false);
  });

  it('a panel closed during the request drops the loading and opens nothing', async () => {
    let reply!: (r: Result<ChatInLineResult>) => void;
    const { entry, deps, calls, toasts } = setUp();
    vi.mocked(deps.chatInLine).mockImplementation(() => new Promise((r) => (reply = r)));
    const run = entry.onTap();
    await vi.waitFor(() => expect(toasts.blocking).toBe(true));
    entry.dispose();
    expect(toasts.blocking).toBe(false);
    reply(Result.success(new ChatInLineResult(true)));
    expect(await settles(run)).toBe(false);
    expect(calls.opened).toEqual([]);
    expect(calls.errors).toEqual([]);
  });
});
