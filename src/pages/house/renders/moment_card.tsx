/*
 * Draws the timeline card of a moment and runs what can be done from it: opening its detail page,
 * playing its video and having a video generated for it. The card is drawn from the event's
 * payload, except for the generation row, which follows a HouseMomentGeneration created once per
 * card and kept up to date by polling. Opening or generating pushes a route and waits for its
 * result, which decides whether the card is removed or a poll is started.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useOwnScope, useRouteOwner } from '../../../components/navigator/navigator_view';
import { blockingStep } from '../../../core/blocking_step';
import { AppNavigator } from '../../../core/navigator';
import { ownedApi } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { replyData } from '../../../i18n/reply_data';
import { t } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiGetMomentFeedDetail, apiGetMomentGenerationStatus } from '../../moment/api';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';
import { type HouseEventMoment, HouseMomentFeedType, houseEventTypeApiValue } from '../model';
import {
  avatarOrDefault,
  type HouseCardProps,
  PreviewComments,
  RingAvatar,
  signedInUser,
} from './card_parts';
import { generatingText, HouseMomentGeneration } from './moment_generation';

export const MOMENT_DETAIL_ROUTE = '/moment_feed_detail';
export const GENERATE_PREPARE_ROUTE = '/moment_generate_prepare';
/**
 * The wait between the prepare page reporting a start and the first status request.
 */
const GENERATE_START_DELAY_MS = 2000;

/** Whether a detail page's result names this moment ("deleted_moment_id" as text). */
export function deletedMoment(result: unknown, sourceId: bigint): boolean {
  // The null test is needed because typeof null is 'object'. A page closed without a result ends
  // here too, and the card stays.
  if (typeof result !== 'object' || result === null) return false;
  // The id is compared as text, so '42', ' 42 ', 42 and 42n each match a source id of 42n.
  const id = (result as Record<string, unknown>)['deleted_moment_id'];
  return (
    (typeof id === 'string' || typeof id === 'bigint' || typeof id === 'number') &&
    String(id).trim() === sourceId.toString()
  );
}

/**
 * Being an observer, this row redraws by itself when a poll replaces generation.state; the card
 * around it does not observe that state and is left alone.
 */
const GenerationRow = observer(function GenerationRow({
  generation,
  onGenerate,
}: {
  generation: HouseMomentGeneration;
  onGenerate: () => void;
}) {
  const s = generation.state;
  if (!s) return null;
  // The error goes before the status, so a failed generation shows its message on a tap instead of
  // the link to generate. The message is the second item of the pair.
  if (s.error) {
    const message = s.error[1];
    return (
      <button type="button" className="house-gen-row failed" onClick={() => Toast.showError(message)}>
        <img src="assets/images/house/ic_error.webp" alt="" width={14} height={14} />
        {t.house.generate_failed}
      </button>
    );
  }
  if (s.status === 'RUNNING') return <span className="house-gen-row">{generatingText(s.progress)}</span>;
  if (s.status === 'SUCCEEDED') return null;
  // Reached by a state with no error that is neither running nor done, such as a payload that says
  // the moment can be generated.
  return (
    <button type="button" className="house-gen-row link" onClick={onGenerate}>
      {t.house.generate_moment_video}
    </button>
  );
});

export function HouseMomentCard({
  event,
  character,
  onRemove,
}: Omit<HouseCardProps<HouseEventMoment>, 'onReplace'>) {
  const p = event.payload;
  const sourceId = event.base.sourceId;
  // The card's own: its work ends when it leaves the page or the house tab leaves the screen.
  const owner = useOwnScope();
  // Wrapped once per owner, so a redraw does not build a new wrapper.
  const api = useMemo(() => ownedApi(owner, { apiGetMomentFeedDetail }), [owner]);
  // The progress shown lives as long as the card, on screen or not.
  const routeOwner = useRouteOwner();
  // The initializer runs on the first render only, so one poller serves the card for its whole
  // life. Its requests belong to the route's owner, not the card's, and so go on while the tab is
  // off screen.
  const [generation] = useState(
    () =>
      new HouseMomentGeneration(
        ownedApi(routeOwner, { apiGetMomentGenerationStatus }).apiGetMomentGenerationStatus,
      ),
  );
  // Runs for each new event object. A reload of the same moment is harmless, since detect returns
  // early when the source id has not changed.
  useEffect(() => {
    generation.detect(event);
  }, [generation, event]);
  // Kept apart from the effect above: stop is final, so running it as that effect's cleanup would
  // end polling at the first new event object.
  useEffect(() => () => generation.stop(), [generation]);
  const status = p.momentKind === HouseMomentFeedType.status;
  const avatar = avatarOrDefault(p.fromCharacter ? character.avatar : signedInUser()?.avatar);

  const open = async () => {
    analyticsLog('us1_main_content_click', { contentType: houseEventTypeApiValue(event.base.subType) });
    if (sourceId === undefined) return;
    // Resolves when the detail page closes, with whatever result that page gave back.
    const result = await AppNavigator.root.pushNamed(MOMENT_DETAIL_ROUTE, {
      arguments: { moment_id: sourceId, character_id: character.id },
    });
    if (deletedMoment(result, sourceId)) onRemove();
  };
  const generate = async () => {
    analyticsLog('us1_main_gen_moments_video_click');
    if (sourceId === undefined) return;
    const detail = replyData(
      await blockingStep(owner, () => api.apiGetMomentFeedDetail(sourceId.toString())),
    );
    // Without the detail there are no image urls to hand to the prepare page.
    if (!detail) return;
    const started = await AppNavigator.root.pushNamed(GENERATE_PREPARE_ROUTE, {
      arguments: {
        item_id: sourceId.toString(),
        image_urls: detail.assets.map((a) => a.url),
        character_id: character.id,
        character_avatar: character.avatar,
        from_heart_house: true,
      },
    });
    // Only a result of exactly true counts as started; leaving the page in another way starts no
    // poll.
    if (started !== true) return;
    // This timeout is not cleared when the card leaves. If it fires after that, loop finds the
    // poller stopped and returns before setting a timer.
    setTimeout(() => void generation.loop(), GENERATE_START_DELAY_MS);
  };
  const play = () => {
    if (!p.videoUrl) return;
    MediaViewer.open(p.videoUrl, {
      type: MediaType.video,
      showShare: true,
      shouldLoadWithFirstFrame: true,
      firstFrameUrl: p.coverUrl,
      autoPlay: true,
      characterIdForShare: character.id,
      trackingSource: 'house_moment_card',
      trackingContext: { source_id: sourceId?.toString() ?? '-', character_id: character.id },
    });
  };

  // The button that opens the detail lies beside the content, not around it: the cover and the
  // generation row are buttons themselves, and HTML allows no button inside another.
  return (
    <div
      className={`house-card tappable house-moment-card${status ? '' : ' video'}`}
      data-testid="moment-card"
    >
      <button type="button" className="house-card-hit" aria-label="open" onClick={() => void open()} />
      <i className="house-card-bar" />
      <div className="house-card-content">
        <div className="house-title-row">
          <p className="house-moment-title">{p.title}</p>
          {status ? <RingAvatar url={avatar} /> : <img className="house-plain-avatar" src={avatar} alt="" />}
        </div>
        {p.previewText && <p className="house-one-line">{p.previewText}</p>}
        {p.imageUrl && <img className="house-moment-photo" src={p.imageUrl} alt="" />}
        {p.coverUrl && (
          <button type="button" className="house-moment-cover" onClick={play}>
            <img src={p.coverUrl} alt="" />
            {p.videoUrl && (
              <span className="house-glass-badge">
                <img src="assets/images/prepare_present/image_play_video.webp" alt="play" />
              </span>
            )}
          </button>
        )}
        <p className="house-comment-count">{t.house.comments({ n: p.commentCount })}</p>
        <PreviewComments
          comments={p.previewComments}
          commentCount={p.commentCount}
          characterName={character.name}
        />
        {status && <GenerationRow generation={generation} onGenerate={() => void generate()} />}
      </div>
    </div>
  );
}
