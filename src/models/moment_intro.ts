import { isJsonMap, type JsonMap, stringFromJson } from './json_reader';
import { playableNetworkAddress } from './playable_address';

/** A text field that may be missing (empty) but, when present, must be a text. */
class NotTextError extends Error {}
function strictText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new NotTextError(`${key} must be text`);
  return value;
}

export class MomentIntroHead {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly desc: string,
  ) {}
  static readonly empty = new MomentIntroHead('', '', '');
}

export class MomentIntroPreviewItem {
  constructor(
    /** A playable address, or empty. */
    readonly url: string,
    readonly coverUrl: string,
  ) {}

  static fromJson(json: JsonMap): MomentIntroPreviewItem {
    return new MomentIntroPreviewItem(
      playableNetworkAddress(stringFromJson(json['url'])),
      stringFromJson(json['cover_url']).trim(),
    );
  }
}

export class MomentIntroPreview {
  constructor(
    readonly title: string,
    readonly list: readonly MomentIntroPreviewItem[],
  ) {}
}

export class MomentIntroButton {
  constructor(
    readonly topHint: string,
    readonly text: string,
    readonly bottomHint: string,
  ) {}
  static readonly empty = new MomentIntroButton('', '', '');
}

const itemsOf = (list: unknown): MomentIntroPreviewItem[] =>
  Array.isArray(list) ? list.filter(isJsonMap).map(MomentIntroPreviewItem.fromJson) : [];

/** The moment intro page's server texts and preview videos. */
export class MomentIntro {
  constructor(
    readonly head: MomentIntroHead,
    readonly preview: MomentIntroPreview | undefined,
    readonly button: MomentIntroButton,
  ) {}

  static readonly empty = new MomentIntro(MomentIntroHead.empty, undefined, MomentIntroButton.empty);

  /**
   * The intro of a reply's data; none when the preview title or a button text is present but
   * not a text, so such a reply counts as no intro at all.
   */
  static fromJson(data: unknown): MomentIntro | undefined {
    if (!isJsonMap(data)) return MomentIntro.empty;
    try {
      const head = data['head'];
      const preview = data['preview'];
      const button = data['button'];
      return new MomentIntro(
        isJsonMap(head)
          ? new MomentIntroHead(
              stringFromJson(head['title']),
              stringFromJson(head['sub_title']),
              stringFromJson(head['desc']),
            )
          : MomentIntroHead.empty,
        isJsonMap(preview)
          ? new MomentIntroPreview(strictText(preview, 'title'), itemsOf(preview['list']))
          : Array.isArray(data['preview_list'])
            ? new MomentIntroPreview('', itemsOf(data['preview_list']))
            : undefined,
        isJsonMap(button)
          ? new MomentIntroButton(
              strictText(button, 'top_hint'),
              strictText(button, 'text'),
              strictText(button, 'bottom_hint'),
            )
          : MomentIntroButton.empty,
      );
    } catch (e) {
      if (e instanceof NotTextError) return undefined;
      throw e;
    }
  }
}
