import type { CalendarCharacter } from '../models/calendar_event';
import { defaultAvatarUrl } from '../models/character';
import type { ContactInstimateEx } from '../models/contact_instimate';
import { RelationHeart } from './relation/relation_heart';
import './me_character_link.css';

/**
 * The user's avatar linked to the character's, with the lit relationship heart between them; a
 * tap on the character's disc runs `onTap`. The user's avatar comes resolved; the character's is
 * the default for an empty text and "?" when there is none.
 */
export function MeCharacterLink({
  userAvatar,
  character,
  instimate,
  onTap,
}: {
  userAvatar: string;
  character: CalendarCharacter | undefined;
  instimate: ContactInstimateEx | undefined;
  onTap: () => void;
}) {
  const i = instimate?.instimate;
  const avatar = character?.avatar;
  return (
    <div className="me-character-link" data-testid="me-character-link">
      <img className="me-character-link-bg" src="assets/images/house/link_bg.webp" alt="" />
      <img className="me-character-link-me" src={userAvatar} alt="" />
      {i && (
        <span className="me-character-link-heart">
          <RelationHeart level={i.level} stage={i.stage} size={17} fontSize={7.2} />
        </span>
      )}
      <button type="button" className="me-character-link-char" data-testid="link-character" onClick={onTap}>
        {avatar === undefined ? <b>?</b> : <img src={avatar || defaultAvatarUrl()} alt="" />}
      </button>
    </div>
  );
}
