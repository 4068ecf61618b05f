/*
 * Shows one wiki entry, or the draft of one, as a single scrolling page of photos, basic info,
 * voices, relations, stickers, facts and suggested characters. The section components keep no
 * state of their own: they are observers that read the controller while rendering and send taps
 * back to it, mainly through openSection, whose flag is true for the add tile of an empty section
 * and false for opening the section as it stands. The controller leaves the page through the
 * functions in detailNav, given to it at construction. Body decides when the sections may render
 * at all.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { AppNavigator } from '../../core/navigator';
import { ownedApi } from '../../core/owner';
import { t } from '../../i18n/t';
import type { VeskDetailArgs } from '../../models/route_args';
import { launchMessagePage } from '../../service/message_launch';
import { MediaViewer } from '../other/media_viewer/media_viewer';
import { RelationItem, TMIItem } from './components/relation_item';
import { ReportErrorPopup } from './components/report_error_popup';
import { VeskAppBar, VeskPicture, VeskRetry } from './components/vesk_common';
import { VoiceItem } from './components/voice_item';
import { type VeskDetailNav, VeskDetailPageCtrlBase } from './detail_ctrl';
import { basicRows } from './detail_rows';
import { veskDraftTitle } from './model';
import { openVeskAddEditPage, VeskAddEditPageMode } from './view_add_edit';
import { openVeskEmotionPage } from './view_emotion';
import { openVeskPhotoPage } from './view_photo';
import { openVeskRelationPage } from './view_relation';
import { openVeskTMIPage } from './view_tmi';
import { openVeskVoicePage } from './view_voice';
import { apiGetVeskVoices } from './voice_api';
import { VeskVoicePageMode } from './voice_args';
import './view_detail.css';

/**
 * The exits of the page, passed to the controller's constructor at the bottom. The first four
 * entries take the open functions as they are, while the later ones translate the controller's
 * plain arguments into what the target expects.
 */
const detailNav: VeskDetailNav = {
  photos: openVeskPhotoPage,
  emotions: openVeskEmotionPage,
  relations: openVeskRelationPage,
  tmis: openVeskTMIPage,
  // The draft flag picks the voice page's mode: true gives draft, anything falsy gives edit. The
  // character mode, where a tapped voice closes that page, is not reachable from here.
  voices: ({ entryId, draft, autoAdd }) =>
    openVeskVoicePage({ entryId, mode: draft ? VeskVoicePageMode.draft : VeskVoicePageMode.edit, autoAdd }),
  // Asks without a cursor, so the result is the first page of voices. A failed request gives
  // undefined rather than an empty list, which lets the caller tell "could not load" from "has no
  // voices"; keep that difference when changing this.
  reloadVoices: async (entryId, owner) => {
    const result = await ownedApi(owner, { apiGetVeskVoices }).apiGetVeskVoices(entryId);
    return result.error ? undefined : result.data?.items;
  },
  // Just the string 'draft' selects the draft mode; any other mode value falls through to
  // addField.
  addEdit: ({ entryId, mode, basic, category, groupTags }) =>
    openVeskAddEditPage({
      entryId,
      mode: mode === 'draft' ? VeskAddEditPageMode.draft : VeskAddEditPageMode.addField,
      basic,
      category,
      groupTags,
    }),
  // The argument order is basic, groupTags, id, category, and it is passed on unchanged, so both
  // signatures have to move together.
  reportError: (basic, groupTags, id, category) => ReportErrorPopup.open(basic, groupTags, id, category),
  // Replaces the current route instead of pushing on top of it, so going back from the record does
  // not return to this page. The id is encoded because a slash or question mark in it would change
  // the path, for example "a/b" becomes "a%2Fb"; the raw id travels in arguments.
  openRecordInPlace: (id) =>
    void AppNavigator.root.pushReplacementNamed(`/veskipedia_review/${encodeURIComponent(id)}`, {
      arguments: id,
    }),
  chat: (id) => launchMessagePage(id),
};

type Ctrl = VeskDetailPageCtrl;

/**
 * Without onMore the heading is plain text and has no button. The button holds just a picture with
 * an empty alt, so its aria-label, built from the section title, is what a screen reader
 * announces.
 */
function Header({ title, onMore }: { title: string; onMore?: () => void }) {
  return (
    <div className="vesk-detail-nav">
      <span>{title}</span>
      {onMore && (
        <button type="button" className="vesk-detail-more" aria-label={`${title} more`} onClick={onMore}>
          <img src="assets/images/veskipedia/hdot.webp" alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Stands in for the list of an empty section. The side value is used directly as a CSS class on
 * the decoration, so view_detail.css has to know both names.
 */
function AddTile({
  text,
  deco,
  side,
  onTap,
  testId,
}: {
  text: string;
  deco: string;
  side: 'left' | 'right';
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="vesk-detail-add-tile" data-testid={testId} onClick={onTap}>
      +&nbsp;{text}
      <img className={`vesk-detail-add-deco ${side}`} src={deco} alt="" />
    </button>
  );
}

/**
 * With no photos the row is one add button that opens the photo section with the add flag set.
 * Otherwise the last photo becomes the covered tile that leads to the gallery, and the ones before
 * it open in the media viewer.
 */
const PhotoRow = observer(function PhotoRow({ ctrl }: { ctrl: Ctrl }) {
  const photos = ctrl.photos;
  if (photos.length === 0)
    return (
      <div className="vesk-detail-photos">
        <button
          type="button"
          className="vesk-detail-photo-add"
          data-testid="vesk-detail-photo-add"
          onClick={() => void ctrl.openSection('photos', true)}
        >
          <img src="assets/images/veskipedia/ic_add.webp" alt="" />
          <span>{t.vesk.no_img}</span>
        </button>
      </div>
    );
  // Defined for certain, because the empty list has already returned above.
  const last = photos[photos.length - 1];
  // With three photos, slice(0, -1) gives two viewer tiles and the third is the gallery tile. With
  // one photo the slice is empty, so the gallery tile stands alone and that photo is not opened
  // directly from here.
  return (
    <div className="vesk-detail-photos">
      {photos.slice(0, -1).map((p, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: draft photos share one id
          key={i}
          className="vesk-detail-photo"
          data-testid="vesk-detail-photo"
          onClick={() => MediaViewer.open(p.url, { downloadable: true })}
        >
          <VeskPicture url={p.url} size={150} radius={24} />
        </button>
      ))}
      <button
        type="button"
        className="vesk-detail-photo covered"
        data-testid="vesk-detail-gallery"
        onClick={() => void ctrl.openSection('photos', false)}
      >
        <VeskPicture url={last.url} size={150} radius={24} />
        <span className="vesk-detail-photo-cover">{t.vesk.view_gallery}</span>
      </button>
    </div>
  );
});

/**
 * Renders nothing while basic is missing. Once expanded, the fade and the arrow button disappear,
 * and this card offers no way to fold the rows again.
 */
const BasicCard = observer(function BasicCard({ ctrl }: { ctrl: Ctrl }) {
  const basic = ctrl.basic;
  if (!basic) return null;
  // The expanded flag is handed to basicRows, which returns the label and value pairs to show.
  // Labels double as React keys, so two rows with the same label would clash.
  const rows = basicRows(basic, ctrl.basicExpanded);
  return (
    <div className="vesk-detail-basic" data-testid="vesk-detail-basic">
      {rows.map(([label, value]) => (
        <div key={label} className="vesk-detail-basic-row" data-testid="vesk-detail-basic-row">
          <span className="vesk-detail-basic-label">{label}</span>
          <span className="vesk-detail-basic-value">{value}</span>
        </div>
      ))}
      {!ctrl.basicExpanded && (
        <>
          <div className="vesk-detail-basic-fade" />
          <button
            type="button"
            className="vesk-detail-basic-more"
            data-testid="vesk-detail-expand"
            aria-label="expand"
            onClick={() => ctrl.expandBasic()}
          >
            <img src="assets/images/veskipedia/ic_down.webp" alt="" />
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Rows are keyed by voice id, unlike the relations, stickers and facts below, so the ids in this
 * list must be distinct. VoiceItem gets no onTap here, whereas the voice page passes one in
 * character mode.
 */
const Voices = observer(function Voices({ ctrl }: { ctrl: Ctrl }) {
  if (ctrl.voices.length === 0)
    return (
      <AddTile
        text={t.vesk.add_voice}
        deco="assets/images/veskipedia/deco2.webp"
        side="left"
        testId="vesk-detail-voice-add"
        onTap={() => void ctrl.openSection('voices', true)}
      />
    );
  return (
    <div className="vesk-detail-column">
      {ctrl.voices.map((v) => (
        <VoiceItem key={v.id} voice={v} />
      ))}
    </div>
  );
});

const Relations = observer(function Relations({ ctrl }: { ctrl: Ctrl }) {
  if (ctrl.relations.length === 0)
    return (
      <AddTile
        text={t.vesk.add_rel}
        deco="assets/images/veskipedia/deco3.webp"
        side="right"
        testId="vesk-detail-relation-add"
        onTap={() => void ctrl.openSection('relations', true)}
      />
    );
  // The report key goes to the first relation only; the other rows receive undefined, so a single
  // element can hold it. As keys are indexes, React matches rows by position when the list
  // changes, and a row component must not keep state that belongs to one particular relation.
  return (
    <div className="vesk-detail-column">
      {ctrl.relations.map((r, i) => (
        <RelationItem
          // Draft relations share one id.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          relation={r}
          isDraft={ctrl._draftMode}
          compact
          reportKey={i === 0 ? ctrl.reportKey : undefined}
        />
      ))}
    </div>
  );
});

/**
 * Tapping a sticker opens that picture in the media viewer. There is no gallery tile as in the
 * photo row, so with stickers present the section page is reached through the heading's more
 * button.
 */
const Stickers = observer(function Stickers({ ctrl }: { ctrl: Ctrl }) {
  if (ctrl.emotions.length === 0)
    return (
      <div className="vesk-detail-stickers">
        <button
          type="button"
          className="vesk-detail-sticker-add"
          data-testid="vesk-detail-sticker-add"
          onClick={() => void ctrl.openSection('emotions', true)}
        >
          <img src="assets/images/veskipedia/ic_add.webp" alt="" />
          <span>{t.vesk.sti_upload}</span>
        </button>
      </div>
    );
  return (
    <div className="vesk-detail-stickers">
      {ctrl.emotions.map((e, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: draft stickers share one id
          key={i}
          className="vesk-detail-sticker"
          data-testid="vesk-detail-sticker"
          onClick={() => MediaViewer.open(e.url, { downloadable: true })}
        >
          <VeskPicture url={e.url} size={80} radius={10} alignTop />
        </button>
      ))}
    </div>
  );
});

/**
 * An empty list shows the add tile, which opens the facts section with the add flag set. Filled
 * rows also receive the draft flag, since TMIItem serves both drafts and entries.
 */
const Facts = observer(function Facts({ ctrl }: { ctrl: Ctrl }) {
  if (ctrl.tmInfos.length === 0)
    return (
      <AddTile
        text={t.vesk.add_kl}
        deco="assets/images/veskipedia/deco5.webp"
        side="left"
        testId="vesk-detail-tmi-add"
        onTap={() => void ctrl.openSection('tmis', true)}
      />
    );
  return (
    <div className="vesk-detail-column">
      {ctrl.tmInfos.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: draft facts share one id
        <TMIItem key={i} info={f} isDraft={ctrl._draftMode} compact />
      ))}
    </div>
  );
});

const Suggestions = observer(function Suggestions({ ctrl }: { ctrl: Ctrl }) {
  // A draft never shows suggestions, even if the list holds some. Returning null here drops the
  // heading as well, so no empty section is left behind.
  if (ctrl._draftMode || ctrl.suggestCharacters.length === 0) return null;
  // Each row is one button, so the avatar, name, tags and creator inside it all lead to
  // openCharacter. The tag text is the key of its chip, which requires distinct tags within a
  // character.
  return (
    <div className="vesk-detail-section">
      <div className="vesk-detail-nav">
        <span>{t.vesk.view_rel_ch}</span>
      </div>
      <div className="vesk-detail-column wide">
        {ctrl.suggestCharacters.map((c) => (
          <button
            type="button"
            key={c.id.toString()}
            className="vesk-detail-suggest"
            data-testid="vesk-detail-suggest"
            onClick={() => ctrl.openCharacter(c)}
          >
            {/* The ring is drawn inside the 77 px circle: the picture fills what it leaves. */}
            <span className="vesk-detail-suggest-avatar">
              <VeskPicture
                url={c.avatar}
                size={71}
                radius={36}
                fallback="assets/images/veskipedia/avatar.webp"
                alignTop
              />
            </span>
            <span className="vesk-detail-suggest-text">
              <span className="vesk-detail-suggest-name">{c.name}</span>
              <span className="vesk-detail-suggest-tags">
                {c.tags.map((tag) => (
                  <span key={tag} className="vesk-detail-chip">
                    #{tag}
                  </span>
                ))}
              </span>
              <span className="vesk-detail-suggest-creator">
                {t.vesk.creator}: {c.creatorName}
              </span>
            </span>
            <img className="vesk-detail-suggest-deco" src="assets/images/veskipedia/deco1.webp" alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Body renders this once basic is set. Draft mode wraps the shared sections with two extras, a
 * notice at the top and the submit button at the end; the submitting flag adds the busy class to
 * that button.
 */
const Content = observer(function Content({ ctrl }: { ctrl: Ctrl }) {
  const draft = ctrl._draftMode;
  return (
    <div className="vesk-detail-content">
      {draft && <div className="vesk-detail-notice">{t.vesk.the_cur}</div>}
      <PhotoRow ctrl={ctrl} />
      <h2 className="vesk-detail-title" data-testid="vesk-detail-title">
        {veskDraftTitle(ctrl.basic)}
      </h2>
      <div className="vesk-detail-chips">
        {ctrl.groupTags.map((g) => (
          <span key={g.id} className="vesk-detail-chip">
            #{g.tagName}
          </span>
        ))}
      </div>
      <div className="vesk-detail-section">
        <Header title={t.vesk.basic_info} onMore={() => void ctrl.tapBasicMenu()} />
        <BasicCard ctrl={ctrl} />
      </div>
      <div className="vesk-detail-section">
        <Header title={t.vesk.voice_library} onMore={() => void ctrl.openSection('voices', false)} />
        <Voices ctrl={ctrl} />
      </div>
      <div className="vesk-detail-section">
        <Header title={t.vesk.rels} onMore={() => void ctrl.openSection('relations', false)} />
        <Relations ctrl={ctrl} />
      </div>
      <div className="vesk-detail-section">
        <Header title={t.vesk.sticker_library} onMore={() => void ctrl.openSection('emotions', false)} />
        <div className="vesk-detail-caption">{t.vesk.sti_used}</div>
        <Stickers ctrl={ctrl} />
      </div>
      <div className="vesk-detail-section">
        <Header title={t.vesk.kl_base} onMore={() => void ctrl.openSection('tmis', false)} />
        <Facts ctrl={ctrl} />
      </div>
      <Suggestions ctrl={ctrl} />
      {draft && (
        <button
          type="button"
          className={`vesk-detail-submit${ctrl.submitting ? ' busy' : ''}`}
          data-testid="vesk-detail-submit"
          onClick={() => void ctrl._submitDraft()}
        >
          {t.vesk.sub_edit_req}
        </button>
      )}
      <div style={{ height: 148 }} />
    </div>
  );
});

/**
 * Chooses what fills the page below the app bar. It is an observer of its own, so changes of
 * block, basic or scrollEnabled render it again without the controller's build taking part.
 */
const Body = observer(function Body({ ctrl }: { ctrl: Ctrl }) {
  // Stays above the early returns because React requires hooks to run in the same order on each
  // render. The route is stored on the controller, which cannot call a hook outside rendering.
  ctrl.route = useCurrentRoute();
  const block = ctrl.block;
  // Loading wins even when basic is left from before, so a reload hides the content. The other
  // block values matter only while basic is missing: with block 'retry' and basic present, the
  // content below is shown instead of the retry button.
  if (block === 'loading' || !ctrl.basic) {
    if (block === 'retry')
      return (
        <div className="vesk-center">
          <VeskRetry label={t.login.try_again} onRetry={() => void ctrl._initLoad()} testId="vesk-retry" />
        </div>
      );
    // For these two values the block string itself is the text on screen, so renaming one changes
    // both this comparison and what the user reads.
    if (block === 'bad parameter' || block === 'load draft failed')
      return (
        <div className="vesk-center vesk-detail-blocked" data-testid="vesk-detail-blocked">
          {block}
        </div>
      );
    // Reached for 'loading', and also for a missing basic with any block value not handled above.
    return (
      <div className="vesk-center">
        <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
      </div>
    );
  }
  // The ref gives the controller this scrolling element. Setting overflowY to hidden stops
  // scrolling by the user, but the element keeps its position and can still be scrolled from code.
  return (
    <div
      className="vesk-detail-scroll"
      data-testid="vesk-detail-scroll"
      ref={ctrl.scrollRef}
      style={{ overflowY: ctrl.scrollEnabled ? 'auto' : 'hidden' }}
    >
      <Content ctrl={ctrl} />
    </div>
  );
});

class VeskDetailPageCtrl extends VeskDetailPageCtrlBase {
  /**
   * The build below passes the controller on without reading its changing state; tracking happens
   * in Body and the sections. State read directly in build would lie outside those observers.
   */
  override buildWithoutObserver = true;

  build() {
    return (
      <main className="vesk-page vesk-detail-page" data-testid="vesk-detail-page">
        <VeskAppBar
          title={t.vesk.title}
          className="vesk-detail-bar"
          titleClassName="vesk-detail-bar-title"
          icon="assets/images/common/ic_page_back.webp"
        />
        <Body ctrl={this} />
      </main>
    );
  }
}

/** An entry's page, or the draft's. */
export const VeskDetailPage = GetxWidget<VeskDetailArgs, VeskDetailPageCtrl>(
  'VeskDetailPage',
  (args) => new VeskDetailPageCtrl(args, detailNav),
);
