/*
 * Turns a present from the API into what the list draws and decides how an unfinished one is
 * resumed. The view item works out message, picture and tint once wrapped data may be missing, and
 * sorts the present by status and wrapping. `resumeArguments` builds on that sorting to choose the
 * step and the restored fields for the making page.
 */
import { type PresentResultListItem, PresentResultStatus } from '../prepare_present/model';

const WRAPPING_PICTURES: Record<number, string> = {
  1: 'assets/images/prepare_present/wrap_present_pink.webp',
  2: 'assets/images/prepare_present/wrap_present_yellow.webp',
  3: 'assets/images/prepare_present/wrap_present_blue.webp',
};

export type PresentTint = 'pink' | 'yellow' | 'blue';

/** `_PresentViewItem`: one made present as the list draws it. */
export class PresentViewItem {
  readonly resultId: string;
  readonly message: string;
  readonly wrappingPicture: string;
  readonly packageType: number | undefined;

  constructor(readonly item: PresentResultListItem) {
    this.resultId = item.id;
    this.message = item.wrapUpInfo?.userGiftMessage ?? '';
    this.packageType = item.wrapUpInfo?.packageType;
    // A missing type is looked up as 0, which has no picture, and an unknown one such as 5 has
    // none either; both fall back to picture 1, pink. `tint` falls back to pink too, so a new type
    // has to be added in both places.
    this.wrappingPicture = WRAPPING_PICTURES[this.packageType ?? 0] ?? (WRAPPING_PICTURES[1] as string);
  }

  get tint(): PresentTint {
    return this.packageType === 2 ? 'yellow' : this.packageType === 3 ? 'blue' : 'pink';
  }

  /** Finished and wrapped: it can be sent. */
  get wrapped(): boolean {
    return this.item.status === PresentResultStatus.finished && this.item.wrapUpInfo !== undefined;
  }

  /** `_unfinishedTitle`'s choice. */
  get unfinishedKind(): 'failed' | 'wrap' | 'creating' {
    // Meant for entries that are not `wrapped`: a finished and wrapped one would fall through to
    // 'creating', so callers test `wrapped` first.
    if (this.item.status === PresentResultStatus.failed) return 'failed';
    if (this.item.status === PresentResultStatus.finished && !this.item.wrapUpInfo) return 'wrap';
    return 'creating';
  }
}

/** What "/prepare_present" gets to resume this entry; none for a wrapped present. */
export function resumeArguments(entry: PresentViewItem): Record<string, unknown> | undefined {
  const item = entry.item;
  if (entry.wrapped) return undefined;
  // The user's own inputs win over made images, of which only the first is used. An empty input
  // list still counts as present: it gives `[]`, not the made image.
  const restored = item.inputArtifacts
    ? item.inputArtifacts.map((a) => a.url)
    : item.artifacts[0]
      ? [item.artifacts[0].url]
      : undefined;
  // Unknown values are left out as keys rather than passed as undefined.
  const restoredFields = {
    templateId: item.templateId,
    ...(restored !== undefined ? { restoredMediaUrls: restored } : {}),
    ...(item.promptUsed !== undefined ? { restoredPrompt: item.promptUsed } : {}),
  };
  switch (entry.unfinishedKind) {
    case 'failed':
      return { initialStep: 1, step2Status: 3, hideGeneratingPercent: true, ...restoredFields };
    case 'wrap':
      return { initialStep: 2, resultId: entry.resultId, templateId: item.templateId };
    default:
      return { initialStep: 1, step2Status: 1, hideGeneratingPercent: true, ...restoredFields };
  }
}
