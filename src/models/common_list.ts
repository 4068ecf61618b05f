import { isJsonMap, JsonFieldError, type JsonMap, requireInt, requireMap } from './json_reader';

/** One page of an older list endpoint: its records read by the caller's element reader. */
export class CommonList<T> {
  constructor(readonly records: T[]) {}

  static fromJson<T>(value: unknown, read: (record: unknown) => T): CommonList<T> {
    const json: JsonMap = requireMap(value, 'list');
    const records = json['records'];
    if (!Array.isArray(records)) throw new JsonFieldError('records', 'must be a list');
    requireInt(json, 'total');
    return new CommonList(records.map(read));
  }

  /** The lenient companion: anything but a list under `records` is no records. */
  static getRecords<T>(value: unknown, read: (record: unknown) => T): T[] {
    const records = isJsonMap(value) ? value['records'] : undefined;
    return Array.isArray(records) ? records.map(read) : [];
  }
}
