/*
 * Draws the page on which a present is made in three steps: choosing a template, creating the
 * result and wrapping it. The controller holds the state; the screen and its step content are
 * observers that read it while rendering and send taps and edits back as method calls. The bottom
 * button, the header's back arrow and the system back all go through the controller, which decides
 * whether to move on or leave. The page factory at the end builds that controller from the default
 * dependencies plus the exit question.
 */
import { observer } from 'mobx-react-lite';
import { ZDialog } from '../../components/dialog/z_dialog';
import { GetxWidget } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { AppNavigator } from '../../core/navigator';
import { t } from '../../i18n/t';
import type { PreparePresentArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { StepIndicator } from './components/step_indicator';
import { Step1PresentType } from './components/step1_present_type';
import { Step2MakePresents } from './components/step2_make_presents';
import { Step3PresentWrapping } from './components/step3_present_wrapping';
import {
  PRESENT_LIST_ROUTE,
  PreparePresentPageCtrl,
  preparePresentDeps,
  STEP_CREATE,
  STEP_TYPE,
  STEP_WRAP,
} from './prepare_present_page_ctrl';
import './prepare_present.css';

/** The system back asks the same question as the header's back arrow. */
function ExitGuard({ ctrl }: { ctrl: PreparePresentPageCtrl }) {
  // The pop is done by hand once confirmExit answers true; after another answer the page stays.
  // The component draws nothing and exists to give the hook a place inside the page.
  usePopScope(false, () => {
    void ctrl.confirmExit().then((leave) => {
      if (leave) AppNavigator.root.pop();
    });
  });
  return null;
}

/**
 * Picks the body for the current step, and nothing for an unknown one. As an observer it renders
 * again when an observable it has read changes, so the values have to be read from ctrl during
 * rendering.
 */
const StepContent = observer(function StepContent({ ctrl }: { ctrl: PreparePresentPageCtrl }) {
  switch (ctrl.currentStep) {
    case STEP_TYPE:
      return (
        <Step1PresentType
          templates={ctrl.templates}
          selected={ctrl.selectedTemplate}
          onSelect={(template) => ctrl.selectTemplate(template)}
          onExposed={(id) => analyticsLog('makegift_template_view', { template_id: id })}
        />
      );
    // Before a template is selected isCustom may be unset and is passed as false, and the template
    // id is passed as an empty string.
    case STEP_CREATE:
      return (
        <Step2MakePresents
          props={{
            isCustomTemplate: ctrl.isCustom ?? false,
            referenceImage1Url: ctrl.referenceImage1,
            referenceImage2Url: ctrl.referenceImage2,
            prompt: ctrl.prompt,
            templateId: ctrl.selectedTemplate?.id ?? '',
            customFile: ctrl.customFile,
            initialStatus: ctrl.initialStep2Status,
            hideGeneratingPercent: ctrl.hideGeneratingPercent,
            onReferenceImage1Changed: (url) => ctrl.setReferenceImage1(url),
            onReferenceImage2Changed: (url) => ctrl.setReferenceImage2(url),
            onPromptChanged: (text) => ctrl.setPrompt(text),
            onCustomFileChanged: (kind, url, name) => ctrl.setCustomFile(kind, url, name),
            // The screen draws no bottom button in this step, so this callback is the way on to
            // wrapping.
            onNext: (resultId) => ctrl.goToWrap(resultId),
            onEdited: () => ctrl.markEdited(),
            // After this mark, confirmExit no longer asks before leaving, even if the inputs were
            // edited.
            onGenerateStart: () => ctrl.markGenerateStart(),
            onResultCreated: (id) => ctrl.onResultCreated(id),
          }}
        />
      );
    case STEP_WRAP:
      return (
        <Step3PresentWrapping
          wrappingIndex={ctrl.wrappingIndex}
          giftMessage={ctrl.giftMessage}
          onWrapping={(i) => ctrl.setWrappingIndex(i)}
          onMessage={(text) => ctrl.setGiftMessage(text)}
          log={(event) => analyticsLog(event)}
        />
      );
    default:
      return null;
  }
});

const PreparePresentScreen = observer(function PreparePresentScreen({
  ctrl,
}: {
  ctrl: PreparePresentPageCtrl;
}) {
  const step = ctrl.currentStep;
  // Undefined while no custom present is being made, otherwise a fraction the label shows as a
  // percentage: 0.426 reads as 43%. The creating step gets no label and therefore no bottom
  // button.
  const making = ctrl.customProgress;
  const label =
    step === STEP_TYPE
      ? t.present.create_now
      : step !== STEP_WRAP
        ? undefined
        : making === undefined
          ? t.present.finish
          : `${Math.round(making * 100)}% ${t.present.creating}`;
  // In the wrapping step the bottom button also needs showBottomButton, and it is disabled while
  // finishing so that a second tap cannot start another finish. The empty span takes the place of
  // the history button in later steps, and a tap on the step indicator does nothing.
  return (
    <div
      className="pp-page"
      data-testid="prepare-present"
      onClick={(e) => {
        // A tap outside a field or button takes the focus away, which closes an on-screen
        // keyboard. closest also looks at the ancestors, so a tap on the picture inside a button
        // counts as the button.
        const target = e.target as HTMLElement;
        if (!target.closest('textarea,input,button'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <ExitGuard ctrl={ctrl} />
      <div className="pp-header-section">
        <img
          className="pp-header-picture"
          src="assets/images/prepare_present/gift_wrapping_page_header.webp"
          alt=""
        />
        <div className="pp-header">
          <button type="button" className="pp-icon" aria-label="back" onClick={() => void ctrl.back()}>
            <img src="assets/images/prepare_present/image_icon_back.webp" alt="" />
          </button>
          <h1>{t.present.prepare_gift}</h1>
          {step === STEP_TYPE ? (
            <button
              type="button"
              className="pp-icon"
              data-testid="present-history"
              aria-label="my gifts"
              onClick={() => {
                analyticsLog('makegift_history_click');
                void AppNavigator.root.pushNamed(PRESENT_LIST_ROUTE);
              }}
            >
              <img src="assets/images/prepare_present/icon_clock.webp" alt="" />
            </button>
          ) : (
            <span className="pp-icon" />
          )}
        </div>
        <StepIndicator active={step} onTap={() => {}} />
      </div>
      <div className="pp-content">
        <StepContent ctrl={ctrl} />
      </div>
      {label !== undefined && (step !== STEP_WRAP || ctrl.showBottomButton) && (
        <div className="pp-bottom">
          <button
            type="button"
            className="pp-pill"
            data-testid="present-bottom-button"
            disabled={ctrl.finishing}
            aria-busy={making !== undefined}
            onClick={() => ctrl.tapBottomButton()}
          >
            {label}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * The main button, Cancel, gives false and the second one true. The type also allows undefined, so
 * a caller has to treat true alone as leave to go. The page factory adds this function after
 * spreading the default dependencies, so it wins over one of the same name there.
 */
function askExit(): Promise<boolean | undefined> {
  return ZDialog.open<boolean>(t.present.cancel, t.present.exit_gift_creation, {
    content: t.present.progress_not_saved,
    mainValue: false,
    secondButtonText: t.present.exit_anyway,
    secondValue: true,
  });
}

/** Route "/prepare_present": making a present in three steps. */
export const PreparePresentPage = GetxWidget<{ args: PreparePresentArgs }, PreparePresentPageCtrl>(
  'PreparePresentPage',
  () =>
    new PreparePresentPageCtrl((ctrl) => <PreparePresentScreen ctrl={ctrl} />, {
      ...preparePresentDeps,
      askExit,
    }),
);

export function PreparePresentRoutePage(args: PreparePresentArgs) {
  return <PreparePresentPage args={args} />;
}
