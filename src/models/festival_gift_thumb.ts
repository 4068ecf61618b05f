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

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);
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
  ) {}

  /** Reads the present reply; wrong kinds of the optional texts read as none. */
  static fromJson(presentId: string, json: Record<string, unknown>): FestivalGift {
    const t = json['content_type'];
    const type = (typeof t === 'number' && GIFT_TYPES[t]) || FestivalGiftType.letter;
    const to = json['to_name'];
    if (to !== undefined && typeof to !== 'string') throw new TypeError('to_name must be text');
    return new FestivalGift(
      presentId,
      type,
      address(type === FestivalGiftType.photo ? json['background_img'] : json['song_url']),
      optionalText(json['from_name']),
      optionalText(json['song_title']),
      optionalText(json['text']),
      address(json['text_audio_url']),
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
