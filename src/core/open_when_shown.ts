import { observable, reaction, runInAction } from 'mobx';
import { RouteManager } from './route_manager';

/** What owns a waiting dialog: `own` runs the disposer when it closes, at once once it has. */
export interface ShownDialogOwner {
  own(dispose: () => void): void;
}

/**
 * Opens a page's or a tab's one-time dialog only while `shown` holds (its page is the one on
 * top): at once when it does, else after the first change of the route stack, or of what `shown`
 * observes, that makes it hold. `open` runs in the same turn as the check, so nothing comes in
 * between; once `owner` has closed nothing opens and the answer is undefined.
 */
export function openWhenShown<T>(
  shown: () => boolean,
  owner: ShownDialogOwner,
  open: () => Promise<T>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    let done = false;
    const stops: (() => void)[] = [];
    const finish = (run: boolean) => {
      if (done) return;
      done = true;
      for (const stop of stops.splice(0)) stop();
      if (!run) resolve(undefined);
      else open().then(resolve, reject);
    };
    owner.own(() => finish(false));
    if (done) return;
    if (shown()) {
      finish(true);
      return;
    }
    // Each change of the route stack evaluates `shown` again, so what it reads is tracked anew.
    const routes = observable.box(0);
    stops.push(RouteManager.instance.listen(() => runInAction(() => routes.set(routes.get() + 1))));
    stops.push(
      reaction(
        () => {
          routes.get();
          return shown();
        },
        (now) => {
          // Opened after the change that told of it has reached everyone, never inside it.
          if (now) queueMicrotask(() => shown() && finish(true));
        },
      ),
    );
  });
}
