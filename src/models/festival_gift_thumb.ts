export enum FestivalGiftPackageType {
  christmas = 'christmas',
  blue = 'blue',
  yellow = 'yellow',
  pink = 'pink',
}

/** The festival present of a gift message, named by its present id until the gift is loaded. */
export class FestivalGiftThumb {
  constructor(
    readonly presentId: string,
    readonly packageType: FestivalGiftPackageType,
  ) {}
}
