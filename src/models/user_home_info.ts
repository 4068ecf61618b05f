import { isJsonMap, type JsonMap, readList } from './json_reader';

/** Home information of the dashboard reply; the session only stores it for the home tab. */
export class UserHomeInfo {
  constructor(readonly socialIcons: readonly JsonMap[]) {}

  static fromJson(json: JsonMap): UserHomeInfo {
    return new UserHomeInfo(readList(json, 'socialIcons', []).filter(isJsonMap));
  }
}
