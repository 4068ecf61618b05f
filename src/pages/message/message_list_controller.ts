/** What a list on screen offers its page's controller. */
export interface AttachedMessageList {
  /** Brings the newest item to the bottom of the viewport. */
  jumpLatest(): Promise<void> | void;
}

/** The page's hold on the list it shows: one controller per page, one list attached at a time. */
export class MessageListController {
  private attached: AttachedMessageList | undefined;

  /** Returns the detach, which does nothing once another list took this one's place. */
  attach(list: AttachedMessageList): () => void {
    this.attached = list;
    return () => {
      if (this.attached === list) this.attached = undefined;
    };
  }

  /** Does nothing while no list is attached. */
  async jumpLatest(): Promise<void> {
    await this.attached?.jumpLatest();
  }
}
