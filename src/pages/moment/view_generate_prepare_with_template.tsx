/*
 * Builds the page where a video is set up, either for one order or as the weekly setting; the
 * presence of consecutiveNConfig on the controller picks the header and whether the page ends in
 * Save or in Shoot. Three tabs share the persona chip: two choose from a grid of templates, the
 * third takes images and a prompt. The controller holds all choices, and the components draw them
 * and call its methods. Only scrolling and the focus of the prompt are handled here, directly on
 * the elements.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { useCurrentRoute, usePopScope } from '../../components/navigator/navigator_view';
import { t } from '../../i18n/t';
import { MomentGenerationType } from '../../models/moment_feed';
import type { MomentTemplate } from '../../models/moment_template';
import type { GeneratePrepareArgs } from '../../models/route_args';
import { AppConfig } from '../../service/app_config';
import { MediaViewer } from '../other/media_viewer/media_viewer';
import { MediaType } from '../other/media_viewer/media_viewer_util';
import {
  type GeneratePrepareProps,
  GeneratePrepareWithTemplatePageCtrl,
  generatePrepareDeps,
  PROMPT_LIMIT,
} from './generate_prepare_ctrl';
import './view_generate_prepare_with_template.css';

type Ctrl = GeneratePrepareWithTemplatePageCtrl;

/**
 * The order here is the order of the tabs on screen. Each label is a function, so its text is
 * looked up when the tab is drawn and not once when the module loads.
 */
const TABS: Array<[MomentGenerationType, () => string]> = [
  [MomentGenerationType.remake, () => t.moment.remake_template],
  [MomentGenerationType.free, () => t.moment.free_style_template],
  [MomentGenerationType.custom, () => t.moment.custom_video],
];

/**
 * An undefined or empty address gives the "?" placeholder, so a person who is included but has no
 * picture still takes up a place.
 */
const Avatar = ({ url }: { url: string | undefined }) =>
  url ? <img className="gp-chip-avatar" src={url} alt="" /> : <span className="gp-chip-avatar empty">?</span>;

const PersonaChip = observer(function PersonaChip({ ctrl }: { ctrl: Ctrl }) {
  // Inclusion and picture are separate facts. With the user included without a photo and the
  // character not included, the chip shows one "?"; with neither included it shows no avatar at
  // all. The user's picture is in the field image, the character's in imageUrl.
  const i = ctrl.personaInfo;
  return (
    <button
      type="button"
      className="gp-chip"
      data-testid="gp-persona-chip"
      onClick={() => void ctrl._pickPersona()}
    >
      <span>{t.moment.person_in_video}</span>
      <span className="gp-chip-avatars">
        {i.userIncluded && <Avatar url={i.userPersona?.image || undefined} />}
        {i.characterIncluded && <Avatar url={i.characterPersona?.imageUrl || undefined} />}
      </span>
    </button>
  );
});

/**
 * Logs first and then opens the viewer. The event name depends on whether the page is in its
 * weekly form, so both uses can be told apart in the logs; the template id goes with either.
 */
function playPreview(ctrl: Ctrl, template: MomentTemplate) {
  const event = ctrl.consecutiveNConfig
    ? 'momentvideo6_template_category_videoplay'
    : 'momentvideo5_template_template_video_play';
  generatePrepareDeps.log(event, { templateId: template.templateId });
  MediaViewer.open(template.previewUrl, { type: MediaType.video, autoPlay: true });
}

const TemplateGrid = observer(function TemplateGrid({ ctrl }: { ctrl: Ctrl }) {
  // Fixed column widths in pixels: 68 is taken off the screen width and the rest is split in
  // three. On a screen 392 wide that is 324 / 3 = 108 per column, and the cover's 65:51 ratio
  // makes it about 138 high.
  const width = (AppConfig.instance.getScreenSize().width - 68) / 3;
  return (
    <div className="gp-grid" data-testid="gp-grid" style={{ gridTemplateColumns: `repeat(3, ${width}px)` }}>
      {ctrl.templates.map((tpl) => {
        // Compares by identity, so selectedTemplate has to be the very object from ctrl.templates.
        // A copy with the same templateId would leave the cell unmarked.
        const selected = tpl === ctrl.selectedTemplate;
        return (
          // biome-ignore lint/a11y/useSemanticElements: the cell holds its own play button
          <div
            key={tpl.templateId}
            role="button"
            tabIndex={0}
            className={selected ? 'gp-cell selected' : 'gp-cell'}
            data-testid="gp-template"
            aria-pressed={selected}
            onClick={() => ctrl.selectTemplate(tpl)}
            onKeyDown={(e) => {
              // A div with the button role gets no click from the Enter key by itself, as a real
              // button would, so the keyboard needs this handler.
              if (e.key === 'Enter') ctrl.selectTemplate(tpl);
            }}
          >
            <div className="gp-cover" style={{ height: (width * 65) / 51 }}>
              <img className="gp-cover-img" src={tpl.coverUrl} alt="" />
              <button
                type="button"
                className="gp-play"
                aria-label="Play"
                onClick={(e) => {
                  // The play button lies inside the cell. Without this the click would bubble up
                  // and also select the template the user only wanted to watch.
                  e.stopPropagation();
                  playPreview(ctrl, tpl);
                }}
              >
                <img src="assets/images/prepare_present/image_play_video.webp" alt="" />
              </button>
              {selected && (
                <img className="gp-cell-check" src="assets/images/common/ic_check_sm.webp" alt="" />
              )}
            </div>
            <div className="gp-cell-name">{tpl.name}</div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Personas and added images share one row and one numbering. With two personas in front, the first
 * added image is labelled 3, so a prompt can refer to any picture by its number. Only the added
 * images have a remove button; personas are changed through the chip above.
 */
const CustomTab = observer(function CustomTab({ ctrl }: { ctrl: Ctrl }) {
  const row = useRef<HTMLDivElement>(null);
  // Made anew on each render, so the counts start from zero every time and the keys depend only on
  // the current row.
  const seen = new Map<string, number>();
  // The same address may stand twice in the row; its n-th copy keeps its key.
  const rowItems = ctrl.customRow.map((item) => {
    // Worked through for the addresses a, b, a: the first a gets count 1 and key a#1, b gets b#1,
    // and the second a finds 1 in the map and becomes a#2. Keys by address alone would clash, and
    // React needs them unique among siblings.
    const n = (seen.get(item.url) ?? 0) + 1;
    seen.set(item.url, n);
    return { ...item, key: `${item.url}#${n}` };
  });
  // Looks only at the first two places, so it relies on personas standing at the front of the row.
  // With fewer than two entries, or an added image in second place, the other placeholder is
  // shown.
  const twoPersonas = rowItems.length >= 2 && rowItems[0]?.persona === true && rowItems[1]?.persona === true;
  return (
    <div className="gp-custom">
      <div className="gp-images-row">
        <div className="gp-images" ref={row} data-testid="gp-custom-images">
          {rowItems.map((item, index) => (
            <div className="gp-image" key={item.key}>
              <img className={item.persona ? 'persona' : ''} src={item.url} alt="" />
              {!item.persona && (
                <button
                  type="button"
                  className="gp-image-remove"
                  aria-label="Remove"
                  onClick={() => ctrl.removeImage(item.url)}
                >
                  <img src="assets/images/moment/moment_icon_close.webp" alt="" />
                </button>
              )}
              <span className="gp-image-label">{t.moment.fig_n({ n: index + 1 })}</span>
            </div>
          ))}
        </div>
        {/* Beside the row, not in it: in reach however many images it holds. */}
        <button
          type="button"
          className="gp-add"
          aria-label={t.moment.add}
          onClick={() =>
            void ctrl._addImage().then((added) => {
              // Runs only when an image was really added. The scroll waits for a frame because the
              // new tile must be rendered before scrollWidth includes it; measured at once, the
              // row would stop short of the new image. The optional call covers a tab that was
              // switched away in the meantime, when the ref is null.
              if (added)
                requestAnimationFrame(() => row.current?.scrollTo({ left: row.current.scrollWidth }));
            })
          }
        >
          <img src="assets/images/prepare_present/icon_add.webp" alt="" />
        </button>
      </div>
      <div className="gp-prompt">
        <textarea
          value={ctrl.prompt}
          placeholder={twoPersonas ? t.moment.prompt_description_guide : t.moment.prompt_description_guide2}
          onChange={(e) => {
            // Has to come first: the check below compares the field with what the controller kept,
            // so before this call it would see the old text.
            ctrl.setPrompt(e.target.value);
            // A cut paste leaves the field showing the kept text.
            if (e.target.value !== ctrl.prompt) e.target.value = ctrl.prompt;
          }}
        />
        <span className="gp-counter" data-testid="gp-counter">
          {ctrl.prompt.length}/{PROMPT_LIMIT}
        </span>
      </div>
    </div>
  );
});

/**
 * The spinner stands in only for the two template tabs, as the custom tab does not depend on the
 * list. A failed load replaces just the grid with a retry, so the description and the persona chip
 * stay usable.
 */
const TemplateArea = observer(function TemplateArea({ ctrl }: { ctrl: Ctrl }) {
  // Anything other than remake or free falls through to the custom text in the choice below, so a
  // new generation type needs its own branch here and an entry in TABS.
  const type = ctrl.generationType;
  const description =
    type === MomentGenerationType.remake
      ? t.moment.act_story_scenes
      : type === MomentGenerationType.free
        ? t.moment.gen_varied_content
        : t.moment.custom_prompt;
  return (
    <section className="gp-area">
      <div className="gp-tabs" role="tablist">
        {TABS.map(([tab, label]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === type}
            className={tab === type ? 'gp-tab selected' : 'gp-tab'}
            onClick={() => void ctrl._switchTab(tab)}
          >
            {label()}
          </button>
        ))}
      </div>
      {ctrl.templatesLoading && type !== MomentGenerationType.custom ? (
        <div className="gp-area-loading" data-testid="gp-templates-loading">
          <Loading />
        </div>
      ) : (
        <>
          <div className="gp-description">{description}</div>
          <PersonaChip ctrl={ctrl} />
          {type === MomentGenerationType.custom ? (
            <CustomTab ctrl={ctrl} />
          ) : ctrl.templatesFailed ? (
            <InlineRetry onRetry={() => void ctrl.retryTemplates()} testId="gp-templates-retry" />
          ) : (
            <TemplateGrid ctrl={ctrl} />
          )}
        </>
      )}
    </section>
  );
});

const PlayGuide = ({ ctrl }: { ctrl: Ctrl }) => (
  <button type="button" className="gp-guide" onClick={() => ctrl._openPlayGuide()}>
    {t.moment.play_guide}
  </button>
);

const GenerateScreen = observer(function GenerateScreen({ ctrl }: { ctrl: Ctrl }) {
  // Only the back icon and the flows of the page leave it.
  usePopScope(false);
  // The element behind this ref is rendered in every state, with the loading spinner placed inside
  // it. That matters for the effect below, which runs again only for a new controller: if the
  // container appeared only after loading, the effect would find null and never attach the
  // listener.
  const scroller = useRef<HTMLDivElement>(null);
  // Weekly mode saves through the header and has no shoot button. Outside it, the shoot button
  // waits for the page to load and, on the template tabs, for the list as well.
  const weekly = ctrl.consecutiveNConfig;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Passes the greatest possible offset and then the current one. With 1500 pixels of content in
    // a view of 600 the first value is 900, and the second reaches it at the very end.
    const onScroll = () => ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
    // Passive tells the browser that this listener never cancels scrolling, so it need not wait
    // for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [ctrl]);
  // May be missing even when the page has loaded, so the title and subtitle fall back to empty
  // strings.
  const head = ctrl.prepareHead;
  return (
    <main
      className={weekly ? 'gp-page weekly' : 'gp-page'}
      data-testid="generate-prepare-page"
      onClick={(e) => {
        // A tap anywhere but in the prompt closes the keyboard.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      {!weekly && <div className="gp-bg" />}
      <div className="gp-scroll" ref={scroller}>
        {ctrl.pageLoading ? (
          <div className="gp-loading">
            <Loading />
          </div>
        ) : (
          <>
            {weekly ? (
              <header className="gp-weekly-head">
                <div className="gp-weekly-bar">
                  <span className="gp-save ghost" aria-hidden>
                    {t.moment.save}
                  </span>
                  <span className="gp-weekly-title">{t.moment.sel_vi_tpl}</span>
                  <button type="button" className="gp-save" onClick={() => void ctrl._saveConfig()}>
                    {t.moment.save}
                  </button>
                </div>
                <div className="gp-weekly-card">
                  <img src="assets/images/moment/film.webp" alt="" />
                  <div>
                    <div>{t.moment.tpl_config_tip({ n: t.moment.character })}</div>
                    <PlayGuide ctrl={ctrl} />
                  </div>
                </div>
              </header>
            ) : (
              <header className="gp-head">
                <div className="gp-title">{head?.title ?? ''}</div>
                <div className="gp-subtitle">{head?.subTitle ?? ''}</div>
                <PlayGuide ctrl={ctrl} />
              </header>
            )}
            <TemplateArea ctrl={ctrl} />
          </>
        )}
      </div>
      <button type="button" className="gp-back" aria-label="Back" onClick={() => void ctrl._back()}>
        <img src="assets/images/common/ic_page_back.webp" alt="" />
      </button>
      {!weekly &&
        !ctrl.pageLoading &&
        (ctrl.generationType === MomentGenerationType.custom || !ctrl.templatesLoading) && (
          <button type="button" className="gp-shoot" onClick={() => void ctrl._submit()}>
            {t.moment.shoot_now}
          </button>
        )}
    </main>
  );
});

const GenerateView = GetxWidget<GeneratePrepareProps, Ctrl>(
  'GeneratePrepareWithTemplatePage',
  () => new GeneratePrepareWithTemplatePageCtrl((ctrl) => <GenerateScreen ctrl={ctrl} />),
);

/** The route "/moment_generate_prepare": a video from a moment, or the weekly video's setting. */
export function GeneratePrepareWithTemplatePage(args: GeneratePrepareArgs) {
  // The route has to be read in a component, since the controller is a class and cannot call
  // hooks. It joins the args as a prop, which is why the view takes GeneratePrepareProps and not
  // the bare args.
  const route = useCurrentRoute();
  return <GenerateView {...args} route={route} />;
}
