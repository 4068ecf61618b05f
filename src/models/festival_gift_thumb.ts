export enum FestivalGiftPackageType {
  christmas = 'christmas',
  blue = 'blue',
  yellow = 'yellow',
  pink = 'pink',
}

export enum FestivalGiftType {
  christmasSong = 'christmasSong',
  christmasLetter = 'christmasLetter',
  song = 'song',
  letter = 'letter',
  mv = 'mv',
  photo = 'photo',
}

const GIFT_TYPES: Record<number, FestivalGiftType> = {
  1: FestivalGiftType.christmasSong,
  2: FestivalGiftType.christmasLetter,
  3: FestivalGiftType.song,
  4: FestivalGiftType.letter,
  5: FestivalGiftType.mv,
  6: FestivalGiftType.photo,
};

/** Absent (or null) gives none; any other value that is not text fails the read. */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

const address = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** One festival gift. */
export class FestivalGift {
  constructor(
    readonly id: string,
    readonly type: FestivalGiftType,
    readonly mediaUrl: string | undefined,
    readonly fromName: string | undefined,
    readonly songTitle: string | undefined,
    readonly text: string | undefined,
    readonly textAudioUrl: string | undefined,
    /** The server's language code of the letter; the view picks its hand font from it. */
    readonly textLocale: string | undefined = undefined,
  ) {}

  /** Reads the present reply; a name, title, letter or language that is not text fails it. */
  static fromJson(presentId: string, json: Record<string, unknown>): FestivalGift {
    const t = json['content_type'];
    const type = (typeof t === 'number' && GIFT_TYPES[t]) || FestivalGiftType.letter;
    optionalText(json, 'to_name');
    return new FestivalGift(
      presentId,
      type,
      address(type === FestivalGiftType.photo ? json['background_img'] : json['song_url']),
      optionalText(json, 'from_name'),
      optionalText(json, 'song_title'),
      optionalText(json, 'text'),
      address(json['text_audio_url']),
      optionalText(json, 'text_locale'),
    );
  }
}

/** The festival present of a gift message, named by its present id until the gift is loaded. */
export class FestivalGiftThumb {
  gift: FestivalGift | undefined = undefined;
  pendingLoad: Promise<FestivalGift | undefined> | undefined = undefined;

  constructor(
    readonly presentId: string,
    readonly packageType: FestivalGiftPackageType,
  ) {}

  /**
   * The gift, fetched once: callers during a fetch share it; a failed fetch is forgotten so the
   * next call asks again.
   */
  loadGift(
    fetch: (presentId: string) => Promise<FestivalGift | undefined>,
  ): Promise<FestivalGift | undefined> {
    if (this.gift) return Promise.resolve(this.gift);
    if (this.pendingLoad) return this.pendingLoad;
    const load = fetch(this.presentId).then(
      (gift) => gift,
      () => undefined,
    );
    this.pendingLoad = load.then((gift) => {
      if (gift) this.gift = gift;
      this.pendingLoad = undefined;
      return gift;
    });
    return this.pendingLoad;
  }
}
