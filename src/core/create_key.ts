/**
 * The key the service dedupes one create on: the same for every try of one content, so a retry
 * after a lost reply answers what the first try made; a new one once the content changes or the
 * thing was made.
 */
export class CreateKey {
  private content: string | undefined;
  private key: string | undefined;

  constructor(private readonly newKey: () => string) {}

  /** The key for a try of `content`. */
  for(content: string): string {
    if (this.key === undefined || content !== this.content) {
      this.content = content;
      this.key = this.newKey();
    }
    return this.key;
  }

  /** The service confirmed the thing: the next create is another one. */
  made(): void {
    this.key = undefined;
    this.content = undefined;
  }
}
