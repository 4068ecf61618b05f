/** What opens the memory gallery on one character; any other argument opens it on the stored filter. */
export class MomentGalleryInitialArgs {
  constructor(readonly characterId?: bigint) {}
}
