/*
 * Runs present generations one after another and holds the state that step 2 draws. generate
 * checks the input, then createAndPoll sends the request through PresentCreates, polls the
 * returned id and turns the outcome into a status, a stored result, a toast or nothing. Views
 * follow the observable status, progress and results, while the page hears of milestones through
 * GenerationEvents. close is final: it stays set for the life of the object.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Result } from '../../../core/result';
import type { apiGetPresentResultList } from '../../present_list/api';
import {
  MediaType,
  PresentArtifact,
  type PresentCreationDetail,
  PresentCreationRequest,
  type PresentCreationResult,
  PresentResultStatus,
} from '../model';
import { PresentCreates } from '../present_creates';
import { type PollDeps, pollPresentResult } from '../present_poll';

/**
 * Extends PollDeps so that the same object can be handed straight to pollPresentResult.
 */
export interface GenerationDeps extends PollDeps {
  create: (request: PresentCreationRequest) => Promise<Result<PresentCreationResult>>;
  /** The user's creations, where a create whose reply was lost is looked for. */
  results: typeof apiGetPresentResultList;
  toastError: (text: string) => void;
}

export interface GenerationInput {
  templateId: string;
  image1: string | undefined;
  image2: string | undefined;
  description: string;
}

export interface GeneratedResult {
  resultId: string;
  detail: PresentCreationDetail;
}

export interface GenerationEvents {
  onGenerateStart: () => void;
  onResultCreated: (resultId: string) => void;
  /** After a success: the list grew and the status is none. */
  onSucceeded: () => void;
  /** After a failure was drawn. */
  onFailed: () => void;
}

/**
 * Step 2's generations: the status, the progress and the finished results of this step's life.
 * One runs at a time; a send while one runs is ignored.
 */
export class GenerationRun {
  /**
   * None means that nothing is under way or failed. With an empty results list it means the form
   * is still being edited.
   */
  status: PresentResultStatus | undefined;
  progress = 0;
  results: GeneratedResult[] = [];
  /**
   * Not observable: it only guards generate against a second call and is never drawn.
   */
  private running = false;
  private closed = false;
  /**
   * Kept for the run's whole life, so a later generate can look for a create whose reply was lost
   * in an earlier one.
   */
  private readonly creates: PresentCreates;

  constructor(
    initialStatus: PresentResultStatus | undefined,
    private readonly deps: GenerationDeps,
    private readonly events: GenerationEvents,
  ) {
    this.status = initialStatus;
    this.creates = new PresentCreates(deps.create, deps.results);
    // The private set must be named in the type argument, or TypeScript rejects it as a key.
    makeObservable<GenerationRun, 'set'>(this, {
      status: observable,
      progress: observable,
      results: observable,
      set: action,
    });
  }

  /**
   * False from the start when an initial status is given, so a resumed creation skips the form.
   */
  get editing(): boolean {
    return this.results.length === 0 && this.status === undefined;
  }

  /**
   * Cancels no request in flight. The poll asks isOpen, and fail checks the flag before touching
   * anything.
   */
  close(): void {
    this.closed = true;
  }

  private set(status: PresentResultStatus | undefined, progress: number): void {
    this.status = status;
    this.progress = progress;
  }

  /** `_handleGeneratePortrait`: the input checks, then one creation polled to its end. */
  async generate(input: GenerationInput): Promise<void> {
    if (this.running) return;
    // Catches empty addresses as well as missing ones.
    if (!input.image1 || !input.image2) {
      this.deps.toastError('Please upload two images to proceed');
      return;
    }
    const description = input.description.trim();
    if (description === '') {
      this.deps.toastError('Please enter a description');
      return;
    }
    // Comes before the flag is set, so a throw from this callback cannot leave the run locked.
    this.events.onGenerateStart();
    // Set before the first await, so a second tap in the same moment is already refused. The
    // finally clears it even if a step throws.
    this.running = true;
    try {
      await this.createAndPoll(input, description);
    } finally {
      this.running = false;
    }
  }

  private async createAndPoll(input: GenerationInput, description: string): Promise<void> {
    this.set(PresentResultStatus.creating, 0);
    // The fallback only satisfies the type checker, as generate has already refused a missing
    // image.
    const artifacts = [new PresentArtifact(MediaType.image, input.image1 ?? '')];
    if (input.image2) artifacts.push(new PresentArtifact(MediaType.image, input.image2));
    const resultId = await this.creates.make(
      new PresentCreationRequest(input.templateId, artifacts, description),
    );
    if (resultId === undefined) return this.fail('Generation failed, please try again');
    this.events.onResultCreated(resultId);
    // Reads the flag on each call, so a close made during the poll is noticed.
    const isOpen = () => !this.closed;
    const outcome = await pollPresentResult(resultId, this.deps, {
      isOpen,
      onProgress: (p) => runInAction(() => (this.progress = p)),
    });
    switch (outcome.kind) {
      case 'closed':
        return;
      case 'timeout':
        this.set(PresentResultStatus.failed, 0);
        this.deps.toastError('Generation timeout, please try again');
        return;
      case 'failed':
      case 'unchecked':
        return this.fail('Generation failed, please try again');
      case 'finished':
        // One action, so observers see the three changes together. Clearing the status before the
        // result was in the list would make editing true for a moment and flash the form.
        runInAction(() => {
          this.progress = 1;
          this.results.push({ resultId, detail: outcome.detail });
          this.status = undefined;
        });
        this.events.onSucceeded();
    }
  }

  private fail(toast: string): void {
    if (this.closed) return;
    // The state changes first, so onFailed finds the failed status already set.
    this.set(PresentResultStatus.failed, 0);
    this.events.onFailed();
    this.deps.toastError(toast);
  }
}
