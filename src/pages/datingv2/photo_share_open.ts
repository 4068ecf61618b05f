import { PhotoShare } from './components/photo_share';

/** The image share sheet for one file; completes when it closes. */
export function openPhotoShare(path: string): Promise<void> {
  return PhotoShare.open(path);
}
