/** What the shoot page returns after a post: the new house entry and the character it went to. */
export class MomentShootResult {
  constructor(
    readonly sourceId: bigint,
    readonly sourceType: string,
    readonly characterId: bigint | undefined,
  ) {}
}

/** A page result counts only when it is a shoot result; anything else is none. */
export function readShootResult(value: unknown): MomentShootResult | undefined {
  return value instanceof MomentShootResult ? value : undefined;
}
