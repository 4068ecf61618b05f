import type { Result } from '../../core/result';
import type { Phonecall } from '../../models/phonecall';
import type { Song } from '../../models/song';

/** What the share sheets ask of the services; the app shell registers it at start-up. */
export interface ShareServices {
  songById(songId: bigint): Promise<Result<Song>>;
  phonecallById(phoneCallId: bigint): Promise<Result<Phonecall>>;
  /** The made video's address of a call (or a song, by its id); none while it is being made. */
  videoStatus(id: bigint): Promise<Result<string | undefined>>;
  reportSongShare(songId: bigint): Promise<unknown>;
  /** The share report of a call's video. */
  reportSocialShare(): Promise<unknown>;
  /**
   * The file of that name (else one named after the address) in the cache directory, downloaded
   * only when it is not there yet.
   */
  downloadToCacheDir(url: string, name?: string): Promise<string>;
  /** The gallery's answer, or none when the save failed. */
  saveVideoToGallery(path: string): Promise<string | null>;
  log(event: string, args?: Record<string, unknown>): void;
  isRedmi9A(): Promise<boolean>;
  isPhysicalDevice(): boolean;
  isSmallScreenHeight(): boolean;
  screenSize(): { width: number; height: number };
  /** The link of a song on the web app. */
  songLink(songId: bigint): string;
}

type ServicesSource = () => Promise<ShareServices>;

let source: ServicesSource | undefined;

/** Returns the removal. */
export function registerShareServices(load: ServicesSource): () => void {
  source = load;
  return () => {
    if (source === load) source = undefined;
  };
}

/** The registered services; rejects when there are none. */
export async function shareServices(): Promise<ShareServices> {
  if (!source) throw new Error('no share services are registered');
  return source();
}
