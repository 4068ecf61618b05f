/*
 * Checks that the level-up card shows the character's avatar and then the user's, with the default
 * image for one that is empty or missing.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarCharacter } from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { testUser } from '../../../models/user_test_kit';
import { UserService } from '../../../service/user_service';
import { type HouseEventInstimateLevelUp, houseEventFromJson } from '../model';
import { InstimateLevelUpCard } from './simple_cards';

/**
 * Built by the model's own parser, so the card gets an event of the real class with its stage
 * worked out there.
 */
const levelUp = houseEventFromJson({
  id: 3,
  feed_sub_type: 'INTIMACY_LEVEL_UP',
  day: '2026-12-27',
  intimacy_upgrade_payload: { new_level: 8 },
}) as HouseEventInstimateLevelUp;

// Puts the real user getter back, so one case's user does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the level-up card', () => {
  it.each([
    ['empty', '', '', [defaultAvatarUrl(), defaultAvatarUrl()]],
    ['missing', undefined, undefined, [defaultAvatarUrl(), defaultAvatarUrl()]],
    ['set', 'ren.webp', 'me.webp', ['ren.webp', 'me.webp']],
  ])('shows both avatars when they are %s, the default in place of none', (_, ren, me, shown) => {
    vi.spyOn(UserService.instance, 'user', 'get').mockReturnValue(testUser(1001n, me));
    const view = render(
      <InstimateLevelUpCard event={levelUp} character={new CalendarCharacter(42n, 'Ren', ren)} />,
    );
    // Document order matters: the character's picture comes first, as in the expected pairs.
    const srcs = [...view.container.querySelectorAll('.house-pair img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(shown);
  });
});
