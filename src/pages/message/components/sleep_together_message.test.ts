/*
 * Checks what a tap on the sleep invitation does: use the options the input area already holds, or
 * load them, and then open the sheet. The page is a small fake, and loading and opening are mocks
 * passed in as dependencies, so each case can tell which of the two steps ran.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { resetAllServices } from '../../../core/service_registry';
import { Character } from '../../../models/character';
import type { SleepTogetherStatus, SleepTogetherStatusV2 } from '../../../service/sleep_api';
import { InputAreaPort } from '../input_area_port';
import type { MessagePageInstance } from '../message_page_instance';
import { openSleepTogetherCard, type SleepCardDeps } from './sleep_together_message';

const MIA = new Character({ id: 5n, name: 'Mia' });
const OPTIONS: SleepTogetherStatusV2 = { supportedScenes: [1], supportPhonecall: true, alarmSounds: [] };

/**
 * Here held is what the input area knows, undefined standing for nothing loaded yet, and onTop
 * sets whether the chat is the active page.
 */
function page(held: SleepTogetherStatus | undefined, onTop = true) {
  return {
    isAlive: true,
    isActive: onTop,
    // Answers for InputAreaPort alone; a lookup of another type gets undefined.
    controller: (type: unknown) => (type === InputAreaPort ? { sleepStatus: held } : undefined),
  } as unknown as MessagePageInstance;
}

let load: Mock<SleepCardDeps['load']>;
let open: Mock<SleepCardDeps['open']>;
const deps = () => ({ load, open });

// New mocks for each case, so call counts start at zero. By default a load succeeds with options.
beforeEach(() => {
  resetAllServices();
  load = vi.fn(async () => Result.success<SleepTogetherStatus>({ v2: OPTIONS }));
  open = vi.fn(async () => {});
});

describe('a tap on the sleep invitation', () => {
  it('opens the sheet at once with the options the input area holds', async () => {
    const instance = page({ v2: OPTIONS });
    await openSleepTogetherCard(MIA, instance, new OwnerScope(), deps());
    expect(load).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(MIA, instance, OPTIONS);
  });

  it('loads the options when the input area has none', async () => {
    await openSleepTogetherCard(MIA, page(undefined), new OwnerScope(), deps());
    expect(load).toHaveBeenCalledWith(5n);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no character', undefined, page({ v2: OPTIONS }), undefined],
    ['the chat covered by another page', MIA, page({ v2: OPTIONS }, false), undefined],
    ['no options back', MIA, page(undefined), Result.success<SleepTogetherStatus>({ v2: undefined })],
    ['a failed request', MIA, page(undefined), Result.success<SleepTogetherStatus>(undefined)],
  ])('does nothing with %s', async (_name, character, instance, reply) => {
    // The first two rows give no reply and already hold options, so only the absent character or
    // the covered page can stop the sheet. The other two hold nothing and depend on the reply set
    // here.
    if (reply) load.mockResolvedValue(reply);
    await openSleepTogetherCard(character, instance, new OwnerScope(), deps());
    expect(open).not.toHaveBeenCalled();
  });
});
