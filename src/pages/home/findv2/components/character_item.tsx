import { memo, type SyntheticEvent, useCallback } from 'react';
import { defaultAvatarUrl } from '../../../../models/character';
import type { HomeFindCharacter } from '../model';

export interface CharacterItemProps {
  character: HomeFindCharacter;
  showDivider: boolean;
  onPreview: (url: string | undefined) => void;
  onTap: (character: HomeFindCharacter) => void;
}

function useDefaultAvatarOnError() {
  return useCallback((e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const fallback = defaultAvatarUrl();
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }, []);
}

/**
 * One character: avatar with its voice button, name, creator and a two-line description. Built
 * again only when its props change, so a list's re-render leaves its cards alone.
 */
export const CharacterItem = memo(function CharacterItem({
  character,
  showDivider,
  onPreview,
  onTap,
}: CharacterItemProps) {
  const onError = useDefaultAvatarOnError();
  const { voiceUrl } = character;
  return (
    <div
      className={`find-character${showDivider ? ' find-character-divider' : ''}`}
      data-testid="find-character"
      data-character-id={character.id.toString()}
      onClick={() => onTap(character)}
    >
      <div className="find-character-avatar">
        <img
          src={character.avatar}
          alt=""
          width={52}
          height={52}
          draggable={false}
          loading="lazy"
          decoding="async"
          onError={onError}
        />
        {voiceUrl !== undefined && (
          <button
            type="button"
            className="find-character-voice"
            data-testid="find-voice"
            aria-label="voice"
            onClick={(e) => {
              e.stopPropagation();
              onPreview(voiceUrl);
            }}
          >
            <img
              src="assets/images/home_find/ic_phone.webp"
              alt=""
              width={18}
              height={18}
              draggable={false}
              decoding="async"
            />
          </button>
        )}
      </div>
      <div className="find-character-text">
        <div className="find-character-name">{character.name}</div>
        <div className="find-character-creator">@{character.creator}</div>
        {character.desc !== '' && <div className="find-character-desc">{character.desc}</div>}
      </div>
    </div>
  );
});
