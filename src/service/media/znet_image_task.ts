/** One shown network image's job: where its reduced copy and its download go. */
export interface ZNetImageTask {
  id: number;
  /** Whether the copy already existed when the task was made. */
  exists: boolean;
  url: string;
  filePath: string;
  /** The address's extension as a file path reads it, query included (".png?v=2"). */
  ext: string;
  tmpPath: string;
  cw: number;
  ch: number;
}

export function taskText(t: ZNetImageTask): string {
  return `ZNetImageTask: ${t.id}, filePath: ${t.filePath}, tmpPath: ${t.tmpPath}, cw: ${t.cw}, ch: ${t.ch}`;
}

/**
 * From the last "." of the last "/"-separated segment (a trailing "/" ignored) to the end, the dot
 * included; empty when the segment has no "." or only a leading one.
 */
export function rawExtension(address: string): string {
  const path = address.replace(/\/+$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/**
 * The extension as file names carry it: no query or fragment, at most 8 characters of [a-z0-9]
 * after the dot, so an address cannot put other characters into a path.
 */
export function fileNameExtension(ext: string): string {
  const body = ext
    .slice(1)
    .split(/[?#]/, 1)[0]
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8);
  return body === '' ? '' : `.${body}`;
}
