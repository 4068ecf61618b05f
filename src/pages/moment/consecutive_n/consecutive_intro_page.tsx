/*
 * Introduces the weekly memory video in a bottom sheet after a post and offers to generate a video
 * from that post at once. `ConsecutiveIntroPage.open` decides whether to show it; `IntroSheet`
 * then resolves the author character and the list to switch between. Switching stores the new
 * choice, and generating closes the sheet and opens the prepare route with the post's pictures.
 * The resolve and the switch both check that the sheet is still open before they set state after
 * waiting.
 */
import { useEffect, useRef, useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { showBottomSheet } from '../../../components/dialog/z_popup';
import { useLocalFile } from '../../../components/local_file_url';
import { useOwner } from '../../../components/navigator/navigator_view';
import { StickerText } from '../../../components/sticker_text';
import { AppNavigator } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import { MomentEntryService } from '../../../service/moment_entry_service';
import {
  hasShownWeeklyFreeVideoIntro,
  markWeeklyFreeVideoIntroShown,
  storeWeeklyFreeVideoCharacterId,
} from '../../../service/weekly_free_video';
import { openMomentCharacterSelector } from '../moment_sheets';
import { resolveWeeklyFreeVideoCharacterContext, withCharacterFirst } from './character_selection';
import { GENERATE_PREPARE_ROUTE } from './consecutive_process_page_ctrl';
import './consecutive_intro.css';

/** What the shoot page hands over after an ordinary post. */
export interface ConsecutiveIntroArgs {
  imageUrls: readonly string[];
  /** Decimal text; empty when the post made no house entry. */
  sourceId: string;
  methodFrom: string;
  /**
   * When given, it stays selected whatever the resolver finds.
   */
  character: MomentSelectableCharacter | undefined;
  /**
   * Used as the preferred id when there is no `character`.
   */
  characterId: bigint | undefined;
  firstLocalImagePath: string;
}

const FALLBACK_COVER = 'assets/images/moment/moment_shuffled_cover.webp';

/** The post's first picture: from the network, else a local file; the fallback when empty or unreadable. */
function PreviewCover({ image }: { image: string }) {
  const remote = image.startsWith('http');
  // A hook has to run on every render, so for remote or empty images it is called with undefined
  // rather than skipped.
  const local = useLocalFile(image === '' || remote ? undefined : image);
  const [failed, setFailed] = useState(false);
  // The fallback is tested first, so an image that failed to load does not come back on a later
  // render.
  const src = image === '' || failed || local.failed ? FALLBACK_COVER : remote ? image : local.url;
  // The local file has no address yet, so an empty box holds the cover's place until it has one.
  if (src === undefined) return <div className="consecutive-intro-cover" />;
  return (
    <img
      className={`consecutive-intro-cover${remote ? ' top' : ''}`}
      src={src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

const INTRO_GRADIENT = { colors: ['#A889F4', '#F188CC'] };

const sticker = (text: string) => (
  <StickerText
    text={text}
    fontSize={16}
    color="#FF5280"
    gradient={INTRO_GRADIENT}
    strokeColor="#FDF8FF"
    strokeWidth={4}
    fontWeight={700}
    singleStroke={false}
  />
);

function IntroSheet({ args }: { args: ConsecutiveIntroArgs }) {
  const close = usePopupClose<void>();
  const owner = useOwner();
  const [selected, setSelected] = useState<MomentSelectableCharacter | undefined>(args.character);
  // Empty until the first resolve finishes; `switchCharacter` relies on that to know it has to
  // load the list itself.
  const [characters, setCharacters] = useState<MomentSelectableCharacter[]>([]);
  // A ref rather than state, so code resuming after an await reads the present value, not the one
  // from its own render.
  const open = useRef(true);
  const givenId = args.character?.characterId ?? args.characterId;

  /** The context's list with the chosen character first; the given character stays chosen. */
  const resolve = async () => {
    const context = await resolveWeeklyFreeVideoCharacterContext(givenId, owner);
    const chosen = args.character ?? context.selectedCharacter;
    // A given character who is no friend may be absent from the context's list, so it is put in
    // front.
    return { chosen, list: chosen ? withCharacterFirst(context.characters, chosen) : context.characters };
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once, when the sheet opens
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more in
    // development; without this the ref would stay false.
    open.current = true;
    void resolve().then(({ chosen, list }) => {
      if (!open.current) return;
      setSelected(chosen);
      setCharacters(list);
    });
    return () => {
      open.current = false;
    };
  }, []);

  const switchCharacter = async () => {
    let list = characters;
    // Covers a tap before the first resolve has finished, or one after it found nobody. If the
    // list is still empty, the tap does nothing.
    if (list.length === 0) list = (await resolve()).list;
    if (list.length === 0) return;
    // 0n stands for no current selection; real ids start at 1.
    const picked = await openMomentCharacterSelector(list, selected?.characterId ?? 0n);
    // Dismissing the selector or picking its "all" entry keeps the current character.
    if (!picked || picked.isAll) return;
    // Stored before the open check, so the choice is kept even if the sheet closes meanwhile.
    await storeWeeklyFreeVideoCharacterId(picked.characterId);
    if (!open.current) return;
    const character = list.find((c) => c.characterId === picked.characterId);
    // If the list has no entry with the picked id, one is built from the selector's own fields.
    const chosen = character ?? {
      characterId: picked.characterId,
      name: picked.name,
      avatar: picked.avatar,
    };
    setSelected(chosen as MomentSelectableCharacter);
    setCharacters(withCharacterFirst(list, chosen as MomentSelectableCharacter));
  };

  const generateNow = () => {
    const id = selected?.characterId;
    // `character_id` is left out when nothing is selected or the id is not positive, so the route
    // does not receive a placeholder id.
    const routeArgs = {
      item_id: args.sourceId,
      image_urls: [...args.imageUrls],
      image_source_type: args.methodFrom,
      ...(id !== undefined && id > 0n ? { character_id: id } : {}),
    };
    // The sheet closes before the push, so it does not remain beneath the new page.
    close(undefined);
    void AppNavigator.root.pushNamed(GENERATE_PREPARE_ROUTE, { arguments: routeArgs });
  };

  // An empty avatar string also gets the default picture.
  const avatar = selected?.avatar ? selected.avatar : defaultAvatarUrl();
  return (
    <div className="consecutive-intro" data-testid="consecutive-intro">
      <button type="button" className="consecutive-intro-close" aria-label="close" onClick={() => close()}>
        ✕
      </button>
      <div className="consecutive-intro-card">
        <div className="consecutive-intro-pill">{t.consecutive.weekly_memory_video}</div>
        <div className="consecutive-intro-preview">
          <PreviewCover image={args.firstLocalImagePath} />
          <div className="consecutive-intro-author">
            <img className="consecutive-intro-avatar" src={avatar} alt="" />
            <button
              type="button"
              className="consecutive-intro-switch"
              aria-label="Switch character"
              onClick={() => void switchCharacter()}
            >
              ⇄
            </button>
            <span className="consecutive-intro-label">{t.consecutive.author_this_week}</span>
          </div>
        </div>
        <img
          className="consecutive-intro-strip"
          src="assets/images/moment/consecutive_progress_strip.svg"
          alt=""
        />
        {sticker(t.consecutive.record_5_days_sunday_night_video_from_clips({ n: t.moment.character }))}
        <div className="consecutive-intro-note">{t.consecutive.sunday_updates_before_8pm}</div>
      </div>
      <div className="consecutive-intro-card">
        <div className="consecutive-intro-pill">{t.consecutive.moment_video}</div>
        <img className="consecutive-intro-film" src="assets/images/moment/moment_film_pic_130.webp" alt="" />
        {sticker(t.consecutive.use_recent_moment_to_generate_now({ n: t.moment.character }))}
        <button type="button" className="consecutive-intro-generate" onClick={generateNow}>
          {t.consecutive.generate_video_now}
        </button>
      </div>
    </div>
  );
}

/** The weekly memory video's introduction, shown once per user after an ordinary post. */
export const ConsecutiveIntroPage = {
  async open(args: ConsecutiveIntroArgs): Promise<void> {
    if (hasShownWeeklyFreeVideoIntro()) return;
    // Returns before anything is marked, so a user without the capability can still see the
    // introduction later.
    if (!MomentEntryService.hasDailyVideoCapability) return;
    // The promise is held rather than awaited, so the sheet is marked as shown while it is open
    // and not after it closes. Awaiting it here would leave it unmarked if the app ended with the
    // sheet up.
    const closed = showBottomSheet<void>(() => <IntroSheet args={args} />);
    await markWeeklyFreeVideoIntroShown();
    await closed;
  },
};
