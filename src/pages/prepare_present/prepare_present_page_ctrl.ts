import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import { type BoundApi, type Owner, outliving, ownedApi, whenShown, whileOpen } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import type { PreparePresentArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetPresentResultList } from '../present_list/api';
import { apiCreatePresent, apiGetPresentResultDetail, apiGetPresentTemplates, apiWrapUpPresent } from './api';
import {
  type CustomFileKind,
  mediaTypeOfKind,
  PresentArtifact,
  PresentCreationRequest,
  type PresentResultStatus,
  PresentResultStatusX,
  type PresentTemplate,
  type PresentTemplatePage,
} from './model';
import { PresentCreates } from './present_creates';
import { type PollDeps, pollPresentResult } from './present_poll';

export const PRESENT_LIST_ROUTE = '/present_list';
export const STEP_TYPE = 0;
export const STEP_CREATE = 1;
export const STEP_WRAP = 2;

export interface PreparePresentDeps extends PollDeps {
  loadTemplates: () => Promise<Result<PresentTemplatePage>>;
  create: typeof apiCreatePresent;
  /** The user's creations, newest first: where a create whose reply was lost is looked for. */
  results: typeof apiGetPresentResultList;
  wrapUp: typeof apiWrapUpPresent;
  toastError: (text: string) => void;
  toastText: (text: string) => void;
  log: typeof analyticsLog;
  leave: () => void;
  /** The name of the route under this page. */
  routeBelow: () => string | undefined;
  backWithResult: (result: unknown) => void;
  replaceWithList: () => void;
  /** The exit question: true to leave. */
  askExit: () => Promise<boolean | undefined>;
}

export const preparePresentDeps: PreparePresentDeps = {
  loadTemplates(this: Owner) {
    return apiGetPresentTemplates.call(this);
  },
  create: apiCreatePresent,
  results: apiGetPresentResultList,
  detail: apiGetPresentResultDetail,
  wrapUp: apiWrapUpPresent,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  toastError: (text) => Toast.showError(text),
  toastText: (text) => Toast.showText(text),
  log: analyticsLog,
  leave: () => RouteManager.instance.backOrToHome(),
  routeBelow: () => RouteManager.instance.previousRoute,
  backWithResult: (result) => AppNavigator.root.pop(result),
  replaceWithList: () => void AppNavigator.root.pushReplacementNamed(PRESENT_LIST_ROUTE),
  askExit: async () => false,
};

export interface CustomFile {
  kind: CustomFileKind | undefined;
  url: string | undefined;
  name: string | undefined;
}

/** Making a present in three steps: a template, its content, a wrapping and a message. */
export class PreparePresentPageCtrl extends GetxWidgetCtrl<{ args: PreparePresentArgs }> {
  currentStep = STEP_TYPE;
  templates: PresentTemplate[] = [];
  selectedTemplate: PresentTemplate | undefined = undefined;
  isCustom: boolean | undefined = undefined;
  referenceImage1: string | undefined = undefined;
  referenceImage2: string | undefined = undefined;
  prompt = '';
  customFile: CustomFile = { kind: undefined, url: undefined, name: undefined };
  wrappingIndex: number | undefined = undefined;
  giftMessage = '';
  edited = false;
  generationStarted = false;
  finishing = false;
  /** While a custom present is made at Finish: its progress, 0 to 0.9; the page stays usable. */
  customProgress: number | undefined = undefined;
  // Plain: read once by the steps, never drawn.
  resultId: string | undefined;
  /** A custom creation the service accepted whose end is not known yet; Finish waits for it again. */
  pendingCustomResultId: string | undefined;
  initialStep2Status: PresentResultStatus | undefined;
  hideGeneratingPercent = false;
  restoredTemplateId: string | undefined;
  restoredPrompt: string | undefined;
  private closed = false;
  /** The page's template load, bound to the page. */
  private readonly api: BoundApi<Pick<PreparePresentDeps, 'loadTemplates'>>;
  /**
   * The finish's writes and reads: a custom present's creation runs to its end and the present is
   * wrapped up, also when the page closes meanwhile.
   */
  private readonly finishApi: BoundApi<Pick<PreparePresentDeps, 'wrapUp' | 'detail' | 'create' | 'results'>>;
  private readonly creates: PresentCreates;

  constructor(
    private readonly render: (ctrl: PreparePresentPageCtrl) => ReactNode = () => null,
    private readonly deps: PreparePresentDeps = preparePresentDeps,
  ) {
    super();
    const { loadTemplates, wrapUp, detail, create, results } = deps;
    this.api = this.owned({ loadTemplates });
    this.finishApi = ownedApi(outliving(this.owner), { wrapUp, detail, create, results });
    this.creates = new PresentCreates(this.finishApi.create, this.finishApi.results);
    this.buildWithoutObserver = true;
    makeObservable(this, {
      currentStep: observable,
      templates: observable,
      selectedTemplate: observable,
      isCustom: observable,
      referenceImage1: observable,
      referenceImage2: observable,
      prompt: observable,
      customFile: observable,
      wrappingIndex: observable,
      giftMessage: observable,
      edited: observable,
      generationStarted: observable,
      finishing: observable,
      customProgress: observable,
      selectTemplate: action,
      setReferenceImage1: action,
      setReferenceImage2: action,
      setPrompt: action,
      setCustomFile: action,
      setWrappingIndex: action,
      setGiftMessage: action,
      goToWrap: action,
      markEdited: action,
      markGenerateStart: action,
      tapBottomButton: action,
    });
  }

  override onInit({ args }: { args: PreparePresentArgs }): void {
    // A step the indicator has no label for opens the first step.
    const step = args.initialStep;
    if (step !== undefined && step >= STEP_TYPE && step <= STEP_WRAP) this.currentStep = step;
    if (args.step2Status !== undefined)
      this.initialStep2Status = PresentResultStatusX.fromObject(args.step2Status);
    this.hideGeneratingPercent = args.hideGeneratingPercent ?? false;
    this.resultId = args.resultId;
    this.restoredTemplateId = args.templateId;
    this.referenceImage1 = args.restoredMediaUrls?.[0];
    this.referenceImage2 = args.restoredMediaUrls?.[1];
    this.restoredPrompt = args.restoredPrompt;
    void this.loadPresentTemplates();
  }

  override onClose(): void {
    this.closed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  async loadPresentTemplates(): Promise<void> {
    const reply = await this.api.loadTemplates();
    if (this.closed) return;
    if (!reply.isSuccess || reply.data === undefined) {
      this.deps.toastError('网络错误，请重试');
      this.deps.leave();
      return;
    }
    const templates = reply.data.templates;
    runInAction(() => {
      this.templates = templates;
    });
    this.deps.log('makegift_view');
    if (this.selectedTemplate !== undefined || templates.length === 0) return;
    const restored =
      this.restoredTemplateId === undefined
        ? undefined
        : templates.find((t) => t.id === this.restoredTemplateId);
    this.selectTemplate(restored ?? (templates[0] as PresentTemplate));
    if (this.restoredTemplateId !== undefined && !restored && this.initialStep2Status !== undefined)
      runInAction(() => {
        this.isCustom = false;
      });
  }

  /** `_updateSelectionByTemplate`. */
  selectTemplate(template: PresentTemplate): void {
    if (template !== this.selectedTemplate) this.pendingCustomResultId = undefined;
    this.selectedTemplate = template;
    this.isCustom = template.isCustom;
    if (template.isCustom) return;
    if (this.restoredPrompt !== undefined && template.id === this.restoredTemplateId) {
      this.prompt = this.restoredPrompt;
    } else if (template.extra.promptTemplate !== '') {
      this.prompt = template.extra.promptTemplate;
    }
  }

  setReferenceImage1(url: string | undefined): void {
    this.referenceImage1 = url;
  }

  setReferenceImage2(url: string | undefined): void {
    this.referenceImage2 = url;
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }

  setCustomFile(kind: CustomFileKind, url: string, name: string | undefined): void {
    this.pendingCustomResultId = undefined;
    this.customFile = { kind, url, name };
  }

  setWrappingIndex(index: number): void {
    this.wrappingIndex = index;
  }

  setGiftMessage(text: string): void {
    this.giftMessage = text;
  }

  /** A result card's "Wrap gift": that card's result is the one wrapped. */
  goToWrap(resultId?: string): void {
    if (resultId !== undefined) this.resultId = resultId;
    this.currentStep = STEP_WRAP;
  }

  markEdited(): void {
    this.edited = true;
  }

  markGenerateStart(): void {
    this.generationStarted = true;
  }

  onResultCreated(resultId: string): void {
    this.resultId = resultId;
  }

  get showBottomButton(): boolean {
    if (this.currentStep === STEP_TYPE) return true;
    if (this.currentStep === STEP_WRAP) return this.wrappingIndex !== undefined && this.giftMessage !== '';
    return false;
  }

  tapBottomButton(): void {
    if (this.currentStep === STEP_TYPE) {
      if (!this.selectedTemplate) {
        this.deps.toastError('Template not selected');
        return;
      }
      this.currentStep = STEP_CREATE;
      this.deps.log('makegift_make_click');
    } else if (this.currentStep === STEP_WRAP) {
      void this.completeProduction();
    }
  }

  /** `_completeProduction`: the checks in order, a custom creation when due, then the wrap-up. */
  async completeProduction(): Promise<void> {
    if (this.finishing) return;
    if (this.wrappingIndex === undefined) {
      this.deps.toastError('Please select a wrapping style');
      return;
    }
    if (this.giftMessage.trim() === '') {
      this.deps.toastError('Please enter your gift message');
      return;
    }
    runInAction(() => {
      this.finishing = true;
    });
    try {
      if (this.isCustom === true && this.selectedTemplate && this.resultId === undefined) {
        const { kind, url } = this.customFile;
        if (kind === undefined || url === undefined) {
          this.deps.toastError('File not found, please try again');
          return;
        }
        const id = await this.createCustomPresent(kind, url);
        if (id === undefined) return;
        this.resultId = id;
      }
      if (this.resultId === undefined) {
        this.deps.toastError('Generation result not found, please try again');
        return;
      }
      // The wrap-up outlives the page; what follows it waits until the page is on top again.
      const wrapped = await whileOpen(
        this.owner,
        this.finishApi.wrapUp(this.wrappingIndex + 1, this.resultId, this.giftMessage),
      );
      if (this.closed) return;
      if (!wrapped.isSuccess) {
        this.deps.toastError('Internal Server Error, please try again');
        return;
      }
      if (this.deps.routeBelow() === PRESENT_LIST_ROUTE) this.deps.backWithResult(true);
      else this.deps.replaceWithList();
    } finally {
      runInAction(() => {
        this.finishing = false;
      });
    }
  }

  /**
   * `_createCustomPresent`: creates from the uploaded file and waits for it with a progress the user
   * may leave (the wait goes on to its end, and the finish then wraps the present up). A status that cannot be read is read again until the
   * time is up; a creation whose end is not known is waited for again at the next Finish, not made twice.
   */
  async createCustomPresent(kind: CustomFileKind, url: string): Promise<string | undefined> {
    this.setCustomProgress(0);
    try {
      let resultId = this.pendingCustomResultId;
      if (resultId === undefined) {
        const request = new PresentCreationRequest(
          this.selectedTemplate?.id ?? '',
          [new PresentArtifact(mediaTypeOfKind(kind), url)],
          '',
        );
        const made = await this.creates.make(request);
        if (made === undefined) {
          this.toastWhileOpen('Generation failed, please try again');
          return undefined;
        }
        resultId = made;
        this.pendingCustomResultId = resultId;
      }
      const outcome = await pollPresentResult(
        resultId,
        { ...this.deps, detail: this.finishApi.detail },
        { onProgress: (p) => this.setCustomProgress(p), retryFailedReads: true },
      );
      switch (outcome.kind) {
        case 'closed':
          return undefined;
        case 'finished':
          this.pendingCustomResultId = undefined;
          return resultId;
        case 'failed':
          this.pendingCustomResultId = undefined;
          this.toastWhileOpen('Generation failed, please try again');
          return undefined;
        case 'timeout':
          this.toastWhileOpen('Generation timeout, please try again');
          return undefined;
        case 'unchecked':
          if (!this.closed)
            whenShown(this.owner, () => this.deps.toastText(t.present.generation_in_progress));
          return undefined;
      }
    } finally {
      this.setCustomProgress(undefined);
    }
  }

  /** A failure of the finish is told on this page only, once it is on top, never on the page the user went on to. */
  private toastWhileOpen(text: string): void {
    if (!this.closed) whenShown(this.owner, () => this.deps.toastError(text));
  }

  private setCustomProgress(progress: number | undefined): void {
    if (this.closed) return;
    runInAction(() => {
      this.customProgress = progress;
    });
  }

  /** `_confirmExit`: asks only in step 2 while edited and before a creation was asked for. */
  async confirmExit(): Promise<boolean> {
    if (this.currentStep !== STEP_CREATE || this.generationStarted || !this.edited) return true;
    const answer = await this.deps.askExit();
    this.deps.log('makegift_exit_confirm_view');
    if (answer === true) this.deps.log('makegift_exit_confirm_click');
    return answer === true;
  }

  async back(): Promise<void> {
    if (await this.confirmExit()) this.deps.leave();
  }
}
