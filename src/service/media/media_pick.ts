import { OnDemand } from '../../core/on_demand';
import type { Owner } from '../../core/owner';
import type { PickAndUploadOptions } from './media_upload';

// The upload pipeline (compression, signing, the transfer) comes with the first pick, not with
// the pages that offer one.
const upload = new OnDemand(() => import('./media_upload'));

/** Picks one image and uploads it: its address, or none when cancelled or failed. */
export async function pickAndUploadImageOnDemand(
  owner: Owner,
  options?: PickAndUploadOptions,
): Promise<string | undefined> {
  const { pickAndUploadImage } = await upload.load();
  return pickAndUploadImage(owner, options);
}
