import { makeObservable, observable, runInAction } from 'mobx';
import { ownedApi, unownedSteps } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { apiDislikeVeskItem, apiLikeVeskItem } from '../api';

export interface VoteCalls {
  like: (itemId: string, set: boolean) => Promise<Result<unknown>>;
  dislike: (itemId: string, set: boolean) => Promise<Result<unknown>>;
}

// a vote goes out in tap order whether or not its page stays: no page holds it
const serverCalls: VoteCalls = ownedApi(unownedSteps, { like: apiLikeVeskItem, dislike: apiDislikeVeskItem });

/**
 * One item's counts and the user's mark (1 liked, -1 disliked, 0 neither). A tap changes them at
 * once and never rolls back; the item's calls go out in tap order, each after the previous reply,
 * so the server ends as the screen shows.
 */
export class ItemVote {
  likeCount: number;
  dislikeCount: number;
  mylike: number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly itemId: string,
    record: { likeCount: number; dislikeCount?: number; mylike: number },
    /** Gallery pictures have no dislike button: a disliked one counts as not liked. */
    readonly withDislike: boolean,
    private readonly calls: VoteCalls = serverCalls,
  ) {
    this.likeCount = record.likeCount;
    this.dislikeCount = record.dislikeCount ?? 0;
    this.mylike = record.mylike;
    makeObservable(this, { likeCount: observable, dislikeCount: observable, mylike: observable });
  }

  like(): void {
    const set = this.mylike !== 1;
    runInAction(() => {
      if (!set) {
        this.likeCount--;
        this.mylike = 0;
        return;
      }
      if (this.withDislike && this.mylike === -1) this.dislikeCount--;
      this.likeCount++;
      this.mylike = 1;
    });
    this.send('like', set);
  }

  dislike(): void {
    const set = this.mylike !== -1;
    runInAction(() => {
      if (!set) {
        this.dislikeCount--;
        this.mylike = 0;
        return;
      }
      if (this.mylike === 1) this.likeCount--;
      this.dislikeCount++;
      this.mylike = -1;
    });
    this.send('dislike', set);
  }

  private send(kind: keyof VoteCalls, set: boolean): void {
    const call = this.calls[kind];
    // A failure has had its toast; the next call still goes.
    this.queue = this.queue.then(
      () => call(this.itemId, set),
      () => call(this.itemId, set),
    );
  }
}
