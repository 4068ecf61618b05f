/*
 * Draws step 2, where reference images and a description become generated pictures.
 * Step2MakePresents picks the custom upload or Step2Generate, which owns a GenerationRun, a
 * Step2Scroll and a Description for its lifetime. Images live in the page and change through its
 * callbacks, while the description is an observable copy that the step and the PromptEditor sheet
 * share. generate hands the current values to the run, whose observable state then switches the
 * view from the form to the results list with its prompt bar. Unmounting closes the run and the
 * scroll helper.
 */
import { useDrag } from '@use-gesture/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { LottieZip } from '../../../components/animation/lottie_zip';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { useOwner } from '../../../components/navigator/navigator_view';
import { nextFrame } from '../../../core/frames';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { type Owner, ownedApi } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { storage } from '../../../platform/key_value_store';
import { keyboardEvents } from '../../../platform/keyboard_events';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { apiCreatePresent } from '../api';
import { type CustomFileKind, type PresentResultStatus, PresentResultStatus as Status } from '../model';
import type { CustomFile } from '../prepare_present_page_ctrl';
import { preparePresentDeps } from '../prepare_present_page_ctrl';
import { draggedExtent, EDITOR_EXTENT } from './editor_extent';
import { GenerationResultOverlay } from './generation_result_overlay';
import { GenerationRun } from './generation_run';
import { Step2CustomPresent } from './step2_custom_present';
import { Step2Scroll } from './step2_scroll';
import { UploadGuideDialog } from './upload_guide_dialog';

/**
 * Stored on the device, so changing this text would show the guide again to users who have already
 * seen it.
 */
export const GENERATION_GUIDE_KEY = 'prepare_present_generation_guide_shown';
export const GENERATING_ANIMATION = 'assets/images/prepare_present/image_generating.zip';

/**
 * The page owns these values. The step reports edits through the callbacks and sees them again as
 * new props.
 */
export interface Step2Props {
  isCustomTemplate: boolean;
  referenceImage1Url: string | undefined;
  referenceImage2Url: string | undefined;
  prompt: string;
  templateId: string;
  customFile: CustomFile;
  /**
   * Read once, when the run is created. Later changes to it have no effect on a mounted step.
   */
  initialStatus: PresentResultStatus | undefined;
  hideGeneratingPercent: boolean;
  onReferenceImage1Changed: (url: string | undefined) => void;
  onReferenceImage2Changed: (url: string | undefined) => void;
  onPromptChanged: (text: string) => void;
  onCustomFileChanged: (kind: CustomFileKind, url: string, name: string | undefined) => void;
  /** A result card's "Wrap gift" (with its result id), or the custom step's "Choose packaging". */
  onNext: (resultId?: string) => void;
  onEdited: () => void;
  onGenerateStart: () => void;
  onResultCreated: (resultId: string) => void;
}

/** The step's own editable copy of the description, shared with the prompt editor. */
class Description {
  text: string;
  constructor(text: string) {
    this.text = text;
    // Turns text into an observable and set into an action, so the components that read the text
    // redraw on each keystroke. It comes after the assignment because MobX annotates properties
    // that already exist.
    makeAutoObservable(this);
  }
  set(text: string) {
    this.text = text;
  }
}

/** `_pickImage`: an uploaded picture's address, or none when cancelled or failed. */
async function pickImage(owner: Owner): Promise<string | undefined> {
  analyticsLog('makegift_image_choose_view');
  try {
    // The await matters: a bare return would let a rejected upload pass by this catch.
    return await pickAndUploadImage(owner);
  } catch {
    Toast.showError('Failed to upload image');
    return undefined;
  }
}

function ImageBox({
  url,
  label,
  onPicked,
  onRemove,
  testId,
}: {
  url: string | undefined;
  label: string;
  onPicked: (url: string) => void;
  onRemove: () => void;
  testId: string;
}) {
  const owner = useOwner();
  // The remove button sits beside the picking button, not inside it, so removing a picture does
  // not also open the picker.
  return (
    <div className="pp-image-box-wrap">
      <button
        type="button"
        className="pp-image-box"
        data-testid={testId}
        data-set={url !== undefined}
        onClick={async () => {
          const picked = await pickImage(owner);
          // A cancelled or failed pick leaves the present picture in place.
          if (picked !== undefined) onPicked(picked);
        }}
      >
        {url ? (
          <img className="pp-image-box-picture" src={url} alt="" />
        ) : (
          <>
            <img className="pp-image-box-add" src="assets/images/prepare_present/icon_add.webp" alt="" />
            <span>{label}</span>
          </>
        )}
      </button>
      {url && (
        <button type="button" className="pp-image-remove" aria-label="remove" onClick={onRemove}>
          <img src="assets/images/prepare_present/image_cancel_select.webp" alt="" />
        </button>
      )}
    </div>
  );
}

function GuideChip() {
  return (
    <button type="button" className="pp-guide-chip" onClick={() => void UploadGuideDialog.show()}>
      <img src="assets/images/prepare_present/present_instruction_logo.webp" alt="" />
      <span>{t.present.upload_image_guide}</span>
    </button>
  );
}

/**
 * The same conditions that GenerationRun.generate checks, so the action button appears only for
 * input that it would accept. A description of spaces alone does not count.
 */
const ready = (image1: string | undefined, image2: string | undefined, text: string) =>
  !!image1 && !!image2 && text.trim() !== '';

/** `_showPromptEditor`: the images and the description in a tall sheet, with its own action. */
const PromptEditor = observer(function PromptEditor({
  description,
  images,
  props,
  hasRun,
  onAction,
  onFocusChange,
}: {
  description: Description;
  /**
   * Only the starting values; afterwards the sheet works from its own copies.
   */
  images: [string | undefined, string | undefined];
  props: Step2Props;
  hasRun: boolean;
  onAction: () => void;
  onFocusChange: () => void;
}) {
  const close = usePopupClose();
  // The sheet is given the props as they were on opening, so a new pick would not come back
  // through them. This state is what makes it appear in the boxes.
  const [copies, setCopies] = useState(images);
  const field = useRef<HTMLTextAreaElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const isReady = ready(copies[0], copies[1], description.text);
  // A share of the barrier's height, turned into a percentage for the style: 0.5 would give 50%.
  const [extent, setExtent] = useState<number>(EDITOR_EXTENT.initial);
  const dragFrom = useRef(extent);
  // Starts from the current height, since the keyboard may already be up, then follows its events.
  // A spacer of this height at the foot of the sheet keeps the content above the keyboard.
  const [keyboardHeight, setKeyboardHeight] = useState(keyboardEvents.height);
  useEffect(() => keyboardEvents.listen(setKeyboardHeight), []);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // The sheet is still sliding in: scrolling the field into view would lift it off the bottom.
    el.focus({ preventScroll: true });
    // Puts the caret after the existing text, so typing continues it.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  // Once both images and a description are there, the field takes the focus back (a picker or
  // the guide took it) so the user can go on typing.
  const wasReady = useRef(false);
  // Acts only on the change from not ready to ready. The flag starts false, so a sheet opened with
  // everything filled in also counts as such a change.
  useEffect(() => {
    if (isReady && !wasReady.current) {
      // Waits a frame so the focus is taken after the current update has been drawn. The cleanup
      // cancels it if the sheet closes or stops being ready first.
      const frame = requestAnimationFrame(() => {
        const el = field.current;
        if (el && document.activeElement !== el) el.focus({ preventScroll: true });
      });
      wasReady.current = isReady;
      return () => cancelAnimationFrame(frame);
    }
    // Records the loss of readiness too, so completing the input again brings the focus back
    // again.
    wasReady.current = isReady;
  }, [isReady]);
  // The field keeps its own touches (scroll, caret); any other drag moves the sheet.
  const bind = useDrag(
    ({ first, xy: [, y], initial: [, y0], event, cancel }) => {
      if (first) {
        // contains is also true for the field itself, so a touch directly on it is left alone as
        // well.
        if (event.target instanceof Node && field.current?.contains(event.target)) {
          cancel();
          return;
        }
        // Fixed for the whole gesture. The offset below is measured from the first touch, so
        // adding it to an extent that moves along would count the distance repeatedly.
        dragFrom.current = extent;
        // Drops the keyboard before the sheet moves.
        field.current?.blur();
      }
      // From where the finger went down, so the sheet stays under it.
      setExtent(draggedExtent(dragFrom.current, y - y0, barrier.current?.clientHeight ?? window.innerHeight));
    },
    { axis: 'y', filterTaps: true },
  );
  const setImage = (i: 0 | 1, url: string | undefined) => {
    // Builds on the newest pair, not the one seen at render time. Picks take a while, so an older
    // pair could undo a change made to the other image meanwhile.
    setCopies((c) => (i === 0 ? [url, c[1]] : [c[0], url]));
    // Tells the page as well, because generate takes the images from the page's props and not from
    // these copies.
    (i === 0 ? props.onReferenceImage1Changed : props.onReferenceImage2Changed)(url);
    props.onEdited();
  };
  return (
    <div className="pp-editor-barrier" ref={barrier}>
      <div
        {...bind()}
        className="pp-editor"
        data-testid="present-prompt-editor"
        data-extent={extent.toFixed(3)}
        style={{ height: `${extent * 100}%` }}
      >
        <div className="pp-image-row">
          {([0, 1] as const).map((i) => (
            <ImageBox
              key={i}
              url={copies[i]}
              label={i === 0 ? t.present.add_image_1 : t.present.add_image_2}
              testId={`present-editor-image-${i + 1}`}
              onPicked={(url) => setImage(i, url)}
              onRemove={() => setImage(i, undefined)}
            />
          ))}
        </div>
        <GuideChip />
        <textarea
          ref={field}
          className="pp-editor-field"
          data-testid="present-prompt-field"
          value={description.text}
          placeholder={t.present.enter_description}
          onFocus={onFocusChange}
          onBlur={onFocusChange}
          onChange={(e) => {
            // The shared copy changes before the page hears of it. When the page sends the same
            // text back as its prompt, the step finds it equal and leaves the copy alone.
            description.set(e.currentTarget.value);
            props.onPromptChanged(e.currentTarget.value);
            props.onEdited();
          }}
        />
        <div className={`pp-action-bar${isReady ? ' open' : ''}`}>
          {isReady && (
            <button
              type="button"
              className="pp-pill"
              data-testid="present-editor-action"
              onClick={() => {
                // The sheet closes before the action starts, so the generation is followed in the
                // step underneath.
                close();
                analyticsLog('makegift_image_upload_click');
                onAction();
              }}
            >
              {hasRun ? t.present.try_again : t.present.create}
            </button>
          )}
        </div>
        <div className="pp-editor-keyboard" style={{ height: keyboardHeight }} />
      </div>
    </div>
  );
});

function GeneratingCard({ progress, hidePercent }: { progress: number; hidePercent: boolean }) {
  // Progress runs from 0 to 1. A value of 0.0075 becomes 0.75 and shows as 1%, and anything
  // outside the range is held at 0% or 100%.
  const percent = Math.round(Math.min(100, Math.max(0, progress * 100)));
  return (
    <div className="pp-generating" data-testid="present-generating">
      <div className="pp-generating-animation">
        <LottieZip src={GENERATING_ANIMATION} size={280} />
      </div>
      <div className="pp-generating-text">
        {!hidePercent && <b data-testid="present-percent">{percent}%</b>}
        <span>{t.present.creating}</span>
      </div>
    </div>
  );
}

function FailedCard() {
  useEffect(() => analyticsLog('makegift_fail_to_generate_view'));
  return (
    <div className="pp-failed" data-testid="present-generation-failed">
      <img src="assets/images/prepare_present/picture_generation_failed.webp" alt="" />
      <span>{t.present.generation_failed}</span>
    </div>
  );
}

/** Step 2 of a generated present: two reference images and a description, then the results. */
const Step2Generate = observer(function Step2Generate({ props }: { props: Step2Props }) {
  const owner = useOwner();
  // Seeded from the prompt once. Later prompts arrive through the effect further down.
  const [description] = useState(() => new Description(props.prompt));
  // Attached to the scrolling box of whichever view is drawn, the form or the results.
  const scroller = useRef<HTMLDivElement>(null);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [scroll] = useState(
    () =>
      new Step2Scroll({
        // Passed as a function because the element changes when the form gives way to the results.
        content: () => scroller.current,
        keyboardInset: () => keyboardEvents.height,
        onKeyboardVisibleChanged: setKeyboardVisible,
      }),
  );
  useEffect(() => {
    // Checks one frame after mounting, once the layout exists.
    const cancel = nextFrame(() => scroll.checkKeyboardVisibility());
    // The keyboard rises after the focus moves: its own events check again.
    const unlisten = keyboardEvents.listen(() => scroll.checkKeyboardVisibility());
    // Stops the pending check and the listener before closing the helper, so neither can call it
    // afterwards.
    return () => {
      cancel();
      unlisten();
      scroll.close();
    };
  }, [scroll]);
  // The two buttons that the first-success guide points at. The wrap anchor goes to the newest
  // result only.
  const wrapAnchor = useRef<HTMLButtonElement>(null);
  const sendAnchor = useRef<HTMLButtonElement>(null);
  // The run is built once and keeps its callbacks, and an open editor can call generate later, so
  // both read the props through here to get the present ones.
  const latest = useRef(props);
  latest.current = props;
  // Created in a state initialiser so that redraws keep the same run, along with its results and
  // any poll in progress.
  const [run] = useState(
    () =>
      new GenerationRun(
        props.initialStatus,
        ownedApi(owner, {
          create: apiCreatePresent,
          results: preparePresentDeps.results,
          detail: preparePresentDeps.detail,
          sleep: preparePresentDeps.sleep,
          now: preparePresentDeps.now,
          toastError: (text: string) => Toast.showError(text),
        }),
        {
          onGenerateStart: () => latest.current.onGenerateStart(),
          onResultCreated: (id) => latest.current.onResultCreated(id),
          onFailed: () => scroll.scheduleScrollToBottom(),
          onSucceeded: () => {
            scroll.scheduleScrollToBottom();
            // Not awaited: onSucceeded returns nothing, and the run does not depend on the guide
            // being closed.
            void showGuideOnce(wrapAnchor, sendAnchor);
          },
        },
      ),
  );
  // Leaving the step ends the polling without a toast or a failed status.
  useEffect(() => () => run.close(), [run]);
  // A new prompt from the page replaces the copy unless the copy already says it.
  const lastPrompt = useRef(props.prompt);
  // On mount the prompt equals the remembered one, so nothing happens. If the user types 'abc' and
  // the page returns 'abc', the copy already matches. Only a different text set by the page
  // overwrites it.
  useEffect(() => {
    if (props.prompt !== lastPrompt.current && props.prompt !== description.text)
      description.set(props.prompt);
    // Remembered even when the copy was left alone, so the next comparison is against the newest
    // prompt.
    lastPrompt.current = props.prompt;
  }, [props.prompt, description]);

  const generate = () => {
    // Gives up the focus so the keyboard goes down and leaves room for the progress card.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Read at the moment of the tap. The editor may have changed the images since this function
    // was created.
    const p = latest.current;
    void run.generate({
      templateId: p.templateId,
      image1: p.referenceImage1Url,
      image2: p.referenceImage2Url,
      description: description.text,
    });
    // For accepted input the run sets its creating status before its first await, so the progress
    // card is already on its way when this scroll is scheduled.
    scroll.scheduleScrollToBottom();
  };
  // The editor receives the same Description object, so its typing shows in the step at once. The
  // label flag is true after any run, failed or finished, and turns "create" into "try again".
  const openEditor = () =>
    void showPopupRoute(
      () => (
        <PromptEditor
          description={description}
          images={[latest.current.referenceImage1Url, latest.current.referenceImage2Url]}
          props={latest.current}
          hasRun={run.status !== undefined || run.results.length > 0}
          onAction={generate}
          onFocusChange={() => scroll.checkKeyboardVisibility()}
        />
      ),
      { transition: SHEET_TRANSITION, barrier: { dismissible: true, color: 'transparent' } },
    );

  // Holds until the first run starts and is not reached again in this mount, because a run leaves
  // behind either a status or a result. A given initial status skips the form altogether.
  if (run.editing) {
    const isReady = ready(props.referenceImage1Url, props.referenceImage2Url, description.text);
    return (
      <div className="pp-step2" data-keyboard={keyboardVisible}>
        <div className="pp-step2-scroll" ref={scroller}>
          <div className="pp-image-row">
            <ImageBox
              url={props.referenceImage1Url}
              label={t.present.add_image_1}
              testId="present-image-1"
              onPicked={(url) => {
                props.onReferenceImage1Changed(url);
                props.onEdited();
              }}
              onRemove={() => props.onReferenceImage1Changed(undefined)}
            />
            <ImageBox
              url={props.referenceImage2Url}
              label={t.present.add_image_2}
              testId="present-image-2"
              onPicked={(url) => {
                props.onReferenceImage2Changed(url);
                props.onEdited();
              }}
              onRemove={() => props.onReferenceImage2Changed(undefined)}
            />
          </div>
          <GuideChip />
          <button
            type="button"
            className="pp-description"
            data-testid="present-description"
            onClick={openEditor}
          >
            {description.text === '' ? (
              <span className="pp-hint">{t.present.enter_description}</span>
            ) : (
              description.text
            )}
          </button>
        </div>
        <div className={`pp-action-bar${isReady ? ' open' : ''}`}>
          {isReady && (
            <button type="button" className="pp-pill" data-testid="present-create" onClick={generate}>
              {t.present.create}
            </button>
          )}
        </div>
      </div>
    );
  }

  // With no results this is -1, which matches no index, so the anchor stays unattached.
  const last = run.results.length - 1;
  return (
    <div className="pp-step2" data-keyboard={keyboardVisible}>
      <div className="pp-step2-scroll pp-results" ref={scroller}>
        {run.results.map((r, i) => {
          const images = r.detail.imageArtifacts;
          // A result without pictures draws nothing, not even its wrap button.
          if (images.length === 0) return null;
          return (
            <div className="pp-result" key={r.resultId} data-testid="present-result">
              {images.map((a, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a result's pictures keep their order
                <img key={k} className="pp-result-picture" src={a.url} alt="" />
              ))}
              <button
                type="button"
                className="pp-wrap-button"
                data-testid="present-wrap"
                ref={i === last ? wrapAnchor : undefined}
                onClick={() => {
                  analyticsLog('makegift_image_confirm_click');
                  // Several results can be on screen, so the id tells the page which one to wrap.
                  props.onNext(r.resultId);
                }}
              >
                {t.present.wrap_gift}
              </button>
            </div>
          );
        })}
        {run.status === Status.creating && (
          <GeneratingCard progress={run.progress} hidePercent={props.hideGeneratingPercent} />
        )}
        {run.status === Status.failed && <FailedCard />}
      </div>
      <div className="pp-prompt-bar" data-testid="present-prompt-bar">
        <div className="pp-prompt-thumbs">
          {[props.referenceImage1Url, props.referenceImage2Url]
            .filter((u): u is string => !!u)
            .map((u) => (
              <img key={u} src={u} alt="" />
            ))}
        </div>
        <button type="button" className="pp-prompt-text" onClick={openEditor}>
          {description.text === '' ? (
            <span className="pp-hint">{t.present.enter_description}</span>
          ) : (
            description.text
          )}
        </button>
        <button
          type="button"
          className="pp-send"
          data-testid="present-regenerate"
          ref={sendAnchor}
          onClick={() => {
            analyticsLog('makegift_image_regenerate_click');
            generate();
          }}
        >
          <img src="assets/images/prepare_present/image_send.webp" alt="" />
        </button>
      </div>
    </div>
  );
});

/** `_showFirstGenerationGuideIfNeed`: once per installation, after the first success. */
async function showGuideOnce(
  wrap: RefObject<HTMLElement | null>,
  send: RefObject<HTMLElement | null>,
): Promise<void> {
  const store = storage();
  // Compares with true exactly, so a key that was never stored counts as not shown.
  if (store.getBool(GENERATION_GUIDE_KEY) === true) return;
  // Saved before the guide opens, so leaving the app while it is up does not bring it back next
  // time.
  await store.set(GENERATION_GUIDE_KEY, true);
  await GenerationResultOverlay.show(wrap, send);
}

/** `Step2MakePresents`: the generation view, or the custom upload for the custom template. */
export function Step2MakePresents({ props }: { props: Step2Props }) {
  // Holds the template id of the first render, so the view event names the template that the step
  // was opened with.
  const opening = useRef(props.templateId);
  useEffect(() => analyticsLog('makegift_image_upload_view', { template_id: opening.current }), []);
  // Comes after the hooks, which must run in the same order on each render. The two branches are
  // different components, so switching between them unmounts Step2Generate and closes its run.
  if (props.isCustomTemplate) return <Step2CustomPresent props={props} />;
  return <Step2Generate props={props} />;
}
