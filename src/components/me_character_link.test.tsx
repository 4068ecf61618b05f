/*
 * Renders the link between the user and a character, and checks the heart with its level and what
 * stands on the character's side.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalendarCharacter } from '../models/calendar_event';
import { defaultAvatarUrl } from '../models/character';
import { ContactInstimate, ContactInstimateEx } from '../models/contact_instimate';
import { MeCharacterLink } from './me_character_link';

const link = (character: CalendarCharacter | undefined, notLit = false) =>
  render(
    <MeCharacterLink
      userAvatar="me.webp"
      character={character}
      instimate={new ContactInstimateEx(new ContactInstimate(12, notLit, 0, 5), 3, false, false)}
      onTap={() => {}}
    />,
  );

describe('MeCharacterLink', () => {
  // Both values of `notLit` expect the same lit heart, so a chat at risk does not dim it here.
  it.each([false, true])('draws the heart lit with its level (chat at risk: %s)', (notLit) => {
    link(new CalendarCharacter(7n, 'Ren', 'ren.webp'), notLit);
    const heart = screen.getByTestId('relation-heart');
    expect(heart.dataset.lit).toBe('true');
    expect(heart.textContent).toBe('12');
  });

  // An empty avatar text and a missing one differ: the first draws the default picture, the second
  // a question mark.
  it.each([
    ['an avatar', new CalendarCharacter(7n, 'Ren', 'ren.webp'), 'ren.webp'],
    ['an empty avatar text', new CalendarCharacter(7n, 'Ren', ''), defaultAvatarUrl()],
    ['no avatar', new CalendarCharacter(7n, 'Ren', undefined), '?'],
    ['no character', undefined, '?'],
  ])("the character's side with %s", (_n, character, shown) => {
    link(character);
    const side = screen.getByTestId('link-character');
    // Takes the picture's address if there is one, else the text, so one expected value serves
    // both.
    expect(side.querySelector('img')?.getAttribute('src') ?? side.textContent).toBe(shown);
  });
});
