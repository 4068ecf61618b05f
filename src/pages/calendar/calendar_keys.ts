/*
 * Builds per-user storage keys for calendar state and keeps the selected character under one of
 * them. Each key is a function, so the user id is read at the call and a change of account changes
 * the key.
 */
import { parseExact } from '../../core/lossless_json';
import { CalendarCharacter } from '../../models/calendar_event';
import { storage } from '../../platform/key_value_store';
import { UserService } from '../../service/user_service';

/**
 * With no user the id is 0n, so signed-out state shares keys that end in ".0".
 */
const uid = () => UserService.instance.user?.userId ?? 0n;

export const selectedCalendarCharacterKeyWithUid = () => `zeno.calendar.selectedCharacter.${uid()}`;
export const switchViewTipKey = () => `zeno.calendar.switch_view_tip.${uid()}`;
export const heartTipKey = () => `zeno.calendar.heart_tip.${uid()}`;
export const festivalTipKey = () => `zeno.calendar.show_festival_tip.${uid()}`;

/** The stored selected character; anything that does not decode counts as none. */
export function readSelectedCharacter(): CalendarCharacter | undefined {
  return CalendarCharacter.fromStoredText(
    storage().getString(selectedCalendarCharacterKeyWithUid()),
    parseExact,
  );
}

export function writeSelectedCharacter(character: CalendarCharacter): Promise<void> {
  return storage().set(selectedCalendarCharacterKeyWithUid(), CalendarCharacter.toJsonString(character));
}
