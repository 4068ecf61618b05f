/*
 * Draws the form for creating a photo booth template and passes what the user enters to a
 * Life4CutCreateTemplatePageCtrl. Body lays out the page and gives the same controller to the
 * group, frame and mask sections; as observers, these redraw when the controller state they read
 * changes. The components hold no form state themselves: a picker's awaited answer goes to a
 * controller method, and the last button calls the controller's _submit. The page's view class is
 * itself that controller with a build method added, so it passes itself to Body.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { PelluPopSelect, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import { AppNavigator } from '../../core/navigator';
import { t } from '../../i18n/t';
import { BoothBar } from './components/booth_widgets';
import { Life4CutCharacterPicker } from './components/life4cut_character_picker';
import { Life4CutCreateTemplatePageCtrl } from './life4cut_create_page_ctrl';
import { TMPL_CLASSIC, TMPL_CUSTOM } from './life4cut_models';

/**
 * Does nothing when no element has focus or the focused one has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

function Select({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="l4c-select"
      data-testid={testId}
      onClick={() => {
        // Focus leaves any text field before the picker opens over the form.
        blur();
        onTap();
      }}
    >
      <span>{label}</span>
      <img src="assets/images/lifefour/ic_down_2.webp" alt="" />
    </button>
  );
}

/**
 * The character part appears once a group is selected, and typeCharacterName decides its form:
 * with "Others" as the one group the user types a name, while with "Others" and a second group the
 * picker is used.
 */
const Groups = observer(function Groups({ ctrl }: { ctrl: Life4CutCreateTemplatePageCtrl }) {
  if (ctrl.tmplType !== TMPL_CUSTOM) return null;
  return (
    <>
      <h2 className="l4c-form-title">{t.l4c.g}</h2>
      {ctrl.selectedTags.map((tag) => (
        <div className="l4c-group-row" key={tag.tagId.toString()}>
          <span>{tag.name}</span>
          <button type="button" aria-label={t.Delete} onClick={() => ctrl.removeTag(tag)}>
            <img src="assets/images/lifefour/ic_del.webp" alt="" />
          </button>
        </div>
      ))}
      <button
        type="button"
        className="l4c-add-box"
        data-testid="l4c-add-group"
        onClick={async () => {
          // Asked before the picker opens, so when the controller says no the user is not shown a
          // choice that could not be added.
          if (!ctrl.canAddTag()) return;
          // Offers all of the controller's tags, including those already selected; picking one
          // twice is harmless because addTag keeps the groups unique.
          const tag = await PelluPopSelect.show(
            ctrl.tags.map((g) => new PopSelectOption(g, g.name)),
            { title: t.l4c.g },
          );
          ctrl.addTag(tag);
        }}
      >
        <img src="assets/images/lifefour/ic_add.webp" alt="" />
        {t.l4c.add}
      </button>
      {ctrl.selectedTags.length > 0 && (
        <>
          <h2 className="l4c-form-title">{t.l4c.ch}</h2>
          {ctrl.typeCharacterName ? (
            <input
              className="l4c-input"
              data-testid="l4c-character-name"
              value={ctrl.characterName}
              placeholder={t.l4c.name_hint}
              onChange={(e) => ctrl.setCharacterName(e.target.value)}
            />
          ) : (
            <Select
              testId="l4c-character"
              label={ctrl.selectedCharacter?.displayName ?? ''}
              onTap={async () =>
                ctrl.setCharacter(
                  await Life4CutCharacterPicker.open(ctrl.selectedCharacter, ctrl.selectedTags),
                )
              }
            />
          )}
        </>
      )}
    </>
  );
});

const Frames = observer(function Frames({ ctrl }: { ctrl: Life4CutCreateTemplatePageCtrl }) {
  const row = useRef<HTMLDivElement>(null);
  const reset = ctrl.frameRowReset;
  useEffect(() => {
    // The reset value acts as a signal: a change to a positive number scrolls the row back to its
    // start, and 0 does nothing. The timeout lets the current work finish first, and the row is
    // looked up only then, so it may be null if the section has gone.
    if (reset > 0) setTimeout(() => row.current?.scrollTo({ left: 0 }), 0);
  }, [reset]);
  // The tiles come from shownFrames but the spinner depends on frames, and the two can differ.
  // After a change of type that leaves frames as ['served'] and shownFrames empty, the row shows
  // just the upload tile and no spinner. Addresses serve as keys, so shownFrames must not repeat
  // one.
  const shown = ctrl.shownFrames;
  return (
    <div className="l4c-frame-row" ref={row}>
      {ctrl.frames.length === 0 && (
        <div className="l4c-frame-tile l4c-centre">
          <Loading size={20} color="#5AA9FF" />
        </div>
      )}
      {shown.map((url) => (
        <button
          type="button"
          key={url}
          className="l4c-frame-tile"
          data-testid="l4c-frame-choice"
          aria-pressed={ctrl.selectedFrame === url}
          onClick={() => ctrl.selectFrame(url)}
        >
          <img className="l4c-frame-image" src={url} alt="" />
          {ctrl.selectedFrame === url && (
            <span className="l4c-frame-selected">
              <img src="assets/images/lifefour/check.webp" alt="" />
            </span>
          )}
        </button>
      ))}
      <button
        type="button"
        className="l4c-frame-tile l4c-dashed"
        data-testid="l4c-upload-frame"
        onClick={() => void ctrl._uploadFrame()}
      >
        <img src="assets/images/lifefour/ic_pic.webp" alt="" />
      </button>
    </div>
  );
});

/**
 * The index ties a tile to its slot: it selects which mask _uploadAvatar replaces, and the badge
 * shows it counted from one, so index 0 reads 1. A slot without a mask shows the picture icon
 * instead.
 */
const Masks = observer(function Masks({ ctrl }: { ctrl: Life4CutCreateTemplatePageCtrl }) {
  if (ctrl.tmplType !== TMPL_CUSTOM) return null;
  return (
    <>
      <h2 className="l4c-form-title">{t.l4c.mask}</h2>
      <p className="l4c-hint">{t.l4c.mask_tip}</p>
      <div className="l4c-masks">
        {ctrl.masks.map((mask, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the four slots are fixed
            key={i}
            className="l4c-mask-tile l4c-dashed"
            data-testid="l4c-mask"
            onClick={() => void ctrl._uploadAvatar(i)}
          >
            <img
              className={mask ? 'l4c-mask-image' : ''}
              src={mask ?? 'assets/images/lifefour/ic_pic.webp'}
              alt=""
            />
            <span className="l4c-mask-badge">{i + 1}</span>
          </button>
        ))}
      </div>
    </>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: Life4CutCreateTemplatePageCtrl }) {
  // Takes the route first and the text later, because the translated sentence supplies the words
  // of each link: link('/privacy') is a function that agree_desc calls with its own phrase.
  const link = (route: string) => (text: string) => (
    <button
      type="button"
      className="l4c-link"
      onClick={(e) => {
        // The links sit inside the clickable agreement text, so without this a tap on one would
        // also toggle the checkbox.
        e.stopPropagation();
        void AppNavigator.root.pushNamed(route);
      }}
    >
      {text}
    </button>
  );
  return (
    <main className="l4c-page l4c-white" data-testid="Life4CutCreateTemplatePage">
      <BoothBar title={t.l4c.create_tpl} />
      <div className="l4c-scroll l4c-form">
        <h2 className="l4c-form-title">{t.l4c.tpl_name}</h2>
        <input
          className="l4c-input"
          data-testid="l4c-name"
          value={ctrl.name}
          onChange={(e) => ctrl.setName(e.target.value)}
        />
        <h2 className="l4c-form-title">{t.l4c.tpl_type}</h2>
        <Select
          testId="l4c-tpl-type"
          label={ctrl.tmplType === TMPL_CLASSIC ? t.l4c.classic_f : t.l4c.custom_f}
          onTap={async () =>
            ctrl.setType(
              await PelluPopSelect.show(
                [
                  new PopSelectOption(TMPL_CLASSIC, t.l4c.classic_f),
                  new PopSelectOption(TMPL_CUSTOM, t.l4c.custom_f),
                ],
                { title: t.l4c.tpl_type, value: ctrl.tmplType },
              ),
            )
          }
        />
        <Groups ctrl={ctrl} />
        <h2 className="l4c-form-title">{t.dating.vis}</h2>
        <Select
          testId="l4c-visibility"
          label={ctrl.isPublic ? t.dating.public : t.dating.private}
          onTap={async () =>
            ctrl.setPublic(
              await PelluPopSelect.show(
                [new PopSelectOption(true, t.dating.public), new PopSelectOption(false, t.dating.private)],
                { title: t.dating.vis, value: ctrl.isPublic },
              ),
            )
          }
        />
        <h2 className="l4c-form-title">{t.l4c.up_frame}</h2>
        <p className="l4c-hint">{t.l4c.up_frame_tip}</p>
        <Frames ctrl={ctrl} />
        <Masks ctrl={ctrl} />
        <div className="l4c-agree">
          <input
            type="checkbox"
            checked={ctrl.agreed}
            aria-label="agree"
            data-testid="l4c-agree"
            onChange={(e) => {
              blur();
              // The checkbox reports its new state, which is stored as it is; the text beside it
              // has no state to report and flips the stored value instead.
              ctrl.setAgreed(e.target.checked);
            }}
          />
          <span
            className="l4c-agree-text"
            onClick={() => {
              blur();
              ctrl.setAgreed(!ctrl.agreed);
            }}
          >
            {t.l4c.agree_desc({ p: link('/privacy'), t: link('/term') })}
          </span>
        </div>
        <button
          type="button"
          className="l4c-ready"
          data-testid="l4c-submit"
          onClick={() => void ctrl._submit()}
        >
          {t.l4c.upload_now}
        </button>
      </div>
    </main>
  );
});

/**
 * Inherits the form's state and actions from the controller and adds only the drawing.
 */
class Life4CutCreateTemplatePageView extends Life4CutCreateTemplatePageCtrl {
  constructor() {
    super();
    // Body is already an observer and does the tracking; build reads no form state, it only hands
    // over `this`.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

/**
 * The factory makes a new view on each call, so one page's form entries are not shared with the
 * next.
 */
export const Life4CutCreateTemplatePage = GetxWidget<object, Life4CutCreateTemplatePageCtrl>(
  'Life4CutCreateTemplatePage',
  () => new Life4CutCreateTemplatePageView(),
);
