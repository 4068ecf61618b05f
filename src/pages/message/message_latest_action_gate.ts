export interface MessageLatestActionGateOptions {
  /** May an action run now. */
  isAuthorized: () => boolean;
  /** Is the latest page already usable. */
  isReady: () => boolean;
  /** Loads the latest page; installs it only while `canInstall` answers true. */
  load: (canInstall: () => boolean) => Promise<boolean>;
  /** Runs after a successful load. */
  afterLoad: () => Promise<void>;
}

/**
 * Brings the page to its latest authoritative window before an action that adds to the chat:
 * one load at a time; a load whose page was left, or that `cancel` overtook, answers false.
 */
export class MessageLatestActionGate {
  readonly isAuthorized: () => boolean;
  readonly isReady: () => boolean;
  readonly load: (canInstall: () => boolean) => Promise<boolean>;
  readonly afterLoad: () => Promise<void>;
  busy = false;
  generation = 0;

  constructor(options: MessageLatestActionGateOptions) {
    this.isAuthorized = options.isAuthorized;
    this.isReady = options.isReady;
    this.load = options.load;
    this.afterLoad = options.afterLoad;
  }

  /** True when the action may go on now; `isAuthorized` replaces the gate's own check for this call. */
  async enter({ isAuthorized }: { isAuthorized?: () => boolean } = {}): Promise<boolean> {
    const authorized = isAuthorized ?? this.isAuthorized;
    if (!authorized() || this.busy) return false;
    if (this.isReady()) return true;
    this.busy = true;
    const g = this.generation;
    const current = () => this.generation === g && authorized();
    try {
      const loaded = await this.load(current);
      if (!loaded || !current()) return false;
      await this.afterLoad();
      return current() && this.isReady();
    } finally {
      this.busy = false;
    }
  }

  /** A running load keeps running, but its page is not installed and its answer is false. */
  cancel(): void {
    this.generation += 1;
  }
}
