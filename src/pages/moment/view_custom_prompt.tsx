/*
 * Draws the page that takes a free prompt and a row of images, and sends both off for a video.
 * GetxWidget gets a factory for the controller, and the controller in turn gets a function that
 * renders the screen around itself. The image row and the prompt are separate observers, so a
 * change to one does not redraw the other. Every edit goes through a controller method, and the
 * components keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import type { CustomPromptArgs } from '../../models/route_args';
import { CustomPromptPageCtrl, MAX_SHOWN_IMAGES } from './custom_prompt_ctrl';
import { PROMPT_LIMIT } from './generate_prepare_ctrl';
import './view_custom_prompt.css';

type Ctrl = CustomPromptPageCtrl;

/**
 * Turns a tile's zero-based position into its one-based text: index 0 reads moment_pic_1, index 2
 * reads moment_pic_3. Positions past MAX_SHOWN_IMAGES repeat the last label. The cast holds only
 * while that constant is at most 7; raising it needs more texts as well.
 */
const label = (index: number) => {
  const n = Math.min(index + 1, MAX_SHOWN_IMAGES) as 1 | 2 | 3 | 4 | 5 | 6 | 7;
  return t[`moment_pic_${n}`];
};

const ImageRow = observer(function ImageRow({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div className="cp-images" data-testid="cp-images">
      {ctrl.displayList.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its position; the same image may stand twice
        <div className="cp-image" key={index}>
          <img src={url} alt="" />
          <button
            type="button"
            className="cp-remove"
            aria-label="Remove"
            onClick={() => ctrl._removeImage(index)}
          >
            <img src="assets/images/moment/moment_icon_close.webp" alt="" />
          </button>
          <span className="cp-label">{label(index)}</span>
        </div>
      ))}
      {ctrl.canAddImage && (
        <button
          type="button"
          className="cp-add"
          aria-label={t.moment.add}
          onClick={() => void ctrl._addImage()}
        >
          <img src="assets/images/prepare_present/icon_add.webp" alt="" />
        </button>
      )}
    </div>
  );
});

const Prompt = observer(function Prompt({ ctrl }: { ctrl: Ctrl }) {
  // Counts UTF-16 units, so many emoji count as two. A length equal to PROMPT_LIMIT still shows
  // the plain counter; one more turns it to the "over" style.
  const length = ctrl.prompt.length;
  return (
    <div className="cp-prompt">
      <textarea
        value={ctrl.prompt}
        placeholder={`${t.moment.prompt_hint}\n${t.moment.excep_1}`}
        onChange={(e) => ctrl.setPrompt(e.target.value)}
      />
      <span className={length > PROMPT_LIMIT ? 'cp-counter over' : 'cp-counter'} data-testid="cp-counter">
        {length}/{PROMPT_LIMIT}
      </span>
    </div>
  );
});

function CustomPromptScreen({ ctrl }: { ctrl: Ctrl }) {
  useEffect(() => {
    // Reports the view on the next animation frame, and the cleanup cancels it, so a page closed
    // before that frame logs nothing.
    const frame = requestAnimationFrame(() => ctrl.logView());
    return () => cancelAnimationFrame(frame);
  }, [ctrl]);
  return (
    <main
      className="cp-page"
      data-testid="custom-prompt-page"
      onClick={(e) => {
        // Clicks from the children bubble up here, so pressing a button also takes the focus from
        // the prompt. A click in the textarea is left out, or the field would lose focus just as
        // the user enters it.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div className="cp-bar">
        <button
          type="button"
          className="cp-back"
          aria-label="Back"
          onClick={() => RouteManager.instance.backOrToHome()}
        >
          <img src="assets/images/common/ic_page_back.webp" alt="" />
        </button>
        <span className="cp-title">{t.moment.custom_prompt}</span>
        <span className="cp-back" />
      </div>
      <ImageRow ctrl={ctrl} />
      <Prompt ctrl={ctrl} />
      <button type="button" className="cp-shoot" onClick={() => void ctrl._onSubmit()}>
        {t.moment.shoot_now}
      </button>
    </main>
  );
}

const CustomPromptView = GetxWidget<CustomPromptArgs, Ctrl>(
  'CustomPromptPage',
  () => new CustomPromptPageCtrl((ctrl) => <CustomPromptScreen ctrl={ctrl} />),
);

/** The route "/moment_custom_prompt": a video from a free prompt over numbered images. */
export function CustomPromptPage(args: CustomPromptArgs) {
  return <CustomPromptView {...args} />;
}
