import { isJsonMap, type JsonMap, readList } from './json_reader';

export const SOCIAL_PAGE_SIZE = 4;

/** One social link of the home tab: `id` names its icon. */
export class SocialItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
  ) {}

  /** Undefined unless `id` and `name` are texts and `url` a non-empty text. */
  static fromJson(value: unknown): SocialItem | undefined {
    if (!isJsonMap(value)) return undefined;
    const { id, name, url } = value;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof url !== 'string' || url === '') {
      return undefined;
    }
    return new SocialItem(id.toLowerCase(), name, url);
  }
}

/** The dashboard's social links in full pages of four; a last page of one to three is dropped. */
export class UserHomeInfo {
  constructor(readonly socialPages: readonly (readonly SocialItem[])[]) {}

  static fromJson(json: JsonMap): UserHomeInfo {
    const pages: SocialItem[][] = [];
    let page: SocialItem[] = [];
    for (const element of readList(json, 'socialIcons', [])) {
      const item = SocialItem.fromJson(element);
      if (!item) continue;
      page.push(item);
      if (page.length === SOCIAL_PAGE_SIZE) {
        pages.push(page);
        page = [];
      }
    }
    return new UserHomeInfo(pages);
  }
}
