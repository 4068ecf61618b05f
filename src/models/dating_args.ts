import type { DatingCharacter } from './dating_character';

/** The dates' page arguments, apart from the replies' models: the route readers need only these. */

export class DatingSceneArg {
  constructor(
    readonly locationId: bigint,
    readonly name: string,
  ) {}
}

export class DatingTopicArg {
  constructor(
    readonly themeId: bigint,
    readonly description: string,
  ) {}
}

/**
 * The argument of the loading page and the game page. The price is carried for the date it came
 * with (the house card's); the launches of the dating pages have none.
 */
export class DatingGameArg {
  constructor(
    readonly gameId: bigint,
    readonly character: DatingCharacter,
    readonly scene: DatingSceneArg,
    readonly topic: DatingTopicArg,
    readonly review: boolean,
    readonly price?: number,
  ) {}
}

/** The argument of the entry and custom pages. */
export class DatingArg {
  constructor(
    readonly scene: DatingSceneArg | undefined,
    readonly character: DatingCharacter,
  ) {}
}
