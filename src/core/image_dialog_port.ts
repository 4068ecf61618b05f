import { logger } from './logger';

/** Shows a square network image: true when it was tapped, none when it closed another way. */
export type ImageDialogOpener = (imageUrl: string) => Promise<boolean | undefined>;

let opener: ImageDialogOpener | undefined;

/** The start-up sequence registers the UI kit's dialog; returns the removal. */
export function registerImageDialog(open: ImageDialogOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}

/** The registered dialog; without one nothing is shown and the answer is none. */
export async function showImageDialog(imageUrl: string): Promise<boolean | undefined> {
  if (!opener) {
    logger.e('image dialog: none registered');
    return undefined;
  }
  return opener(imageUrl);
}
