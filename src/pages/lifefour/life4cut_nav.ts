import type { ReactNode } from 'react';
import { LiveSlot } from '../../core/live_slot';
import { AppNavigator, AppRoute } from '../../core/navigator';
import type { Life4CutTemplate } from './life4cut_models';

export const LIFE4CUT_ROUTE = '/life4cut';
export const LIFE4CUT_CREATE_ROUTE = '/life4cut_create';

/** The result page's arguments: a new strip (template and four shots) or a saved photo (its id). */
export interface Life4CutResultArg {
  readonly photoId?: bigint;
  readonly template?: Life4CutTemplate;
  readonly photos?: readonly string[];
}

/** The booth's unnamed pages, as the booth's route module builds them. */
export interface BoothPages {
  prepare(templateId: bigint, template: Life4CutTemplate | undefined): ReactNode;
  takePhoto(template: Life4CutTemplate): ReactNode;
  result(arg: Life4CutResultArg): ReactNode;
  myPhotos(): ReactNode;
  myTemplates(): ReactNode;
}

let pages: BoothPages | undefined;

/** Set once by the booth's route module, which every way into the booth loads first. */
export function setBoothPages(next: BoothPages): void {
  pages = next;
}

function built(): BoothPages {
  if (!pages) throw new Error('booth pages not loaded');
  return pages;
}

function open(build: () => ReactNode, replace: boolean): Promise<unknown> {
  const route = new AppRoute({ settings: {}, build });
  return replace ? AppNavigator.root.pushReplacement(route) : AppNavigator.root.push(route);
}

/** The shooting pages replace one another, so at most one of them holds the camera. */
export const BoothNav = {
  openPrepare(templateId: bigint, template: Life4CutTemplate | undefined, { replace = false } = {}) {
    return open(() => built().prepare(templateId, template), replace);
  },
  openTakePhoto(template: Life4CutTemplate) {
    return open(() => built().takePhoto(template), true);
  },
  openResult(arg: Life4CutResultArg, { replace = false } = {}) {
    return open(() => built().result(arg), replace);
  },
  openMyPhotos() {
    return open(() => built().myPhotos(), false);
  },
  openMyTemplates() {
    return open(() => built().myTemplates(), false);
  },
  openCreate() {
    return AppNavigator.root.pushNamed(LIFE4CUT_CREATE_ROUTE);
  },
};

/** The open My Templates page, which the template form refreshes after a creation. */
export const liveMyTemplates = new LiveSlot<{ refresh(): void }>();
