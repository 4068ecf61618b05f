/** The home page's tabs by index: everywhere a tab is named by number it is one of these. */
export enum HomeTab {
  home = 0,
  chat = 1,
  /** The bottom bar's camera button: a slot, never a tab on screen. */
  camera = 2,
  house = 3,
  find = 4,
}

export const HOME_TAB_COUNT = 5;

/** The argument of "/home" that opens the find tab with a tag selected and a character suggested. */
export class HomePageViewFindTabArgs {
  constructor(
    readonly tagId: string | undefined,
    readonly suggestCharacterId: bigint | undefined,
  ) {}
}
