import { mediaEvent } from './media_element';
import { type DisplayUrl, mediaFiles } from './media_files';

/** Names the playback engine in the audio events. */
export const AUDIO_BACKEND = 'html_audio_element';

/** What plays: a network address or a local file path. */
export type AudioSource = { url: string } | { path: string };

/** The platform audio player; each operation fails with the engine's error. */
export interface AudioPlayer {
  play(source: AudioSource): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  pause(): void;
  dispose(): void;
}

/** Waits for the element to have its metadata, or fails with its media error. */
function loaded(el: HTMLAudioElement): Promise<void> {
  return mediaEvent(
    el,
    'loadedmetadata',
    () => new DOMException(el.error?.message || 'media could not be loaded', 'NotSupportedError'),
  );
}

/** An `HTMLAudioElement`; a local file plays through a display address freed with the next source. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private display: DisplayUrl | undefined;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
  }

  private async resolve(source: AudioSource): Promise<string> {
    this.display?.release();
    this.display = undefined;
    if ('url' in source) return source.url;
    this.display = await mediaFiles().displayUrl(source.path);
    return this.display.url;
  }

  async play(source: AudioSource): Promise<void> {
    this.element.src = await this.resolve(source);
    await this.element.play();
  }

  async setSourceUrl(url: string): Promise<void> {
    this.element.src = await this.resolve({ url });
    const ready = loaded(this.element);
    this.element.load();
    await ready;
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.display?.release();
    this.display = undefined;
  }
}

/** A player for tests: records every call and fails the sources it was told to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: { op: 'play' | 'set_source'; source: AudioSource }[] = [];
  /** Sources (an address or a path) whose operation fails with this error. */
  readonly failing = new Map<string, unknown>();

  private check(source: AudioSource): Promise<void> {
    const key = 'url' in source ? source.url : source.path;
    const error = this.failing.get(key);
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }

  play(source: AudioSource): Promise<void> {
    this.calls.push({ op: 'play', source });
    return this.check(source);
  }

  setSourceUrl(url: string): Promise<void> {
    this.calls.push({ op: 'set_source', source: { url } });
    return this.check({ url });
  }

  pause(): void {}
  dispose(): void {}
}
