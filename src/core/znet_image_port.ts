/** A reduced copy of a network image at one pixel size: where it goes and whether it is there already. */
export interface ZNetImageCopy {
  readonly exists: boolean;
  readonly filePath: string;
}

/** What the image view asks of the image download queue. */
export interface ZNetImageLoader {
  createTask(url: string, cw: number, ch: number): Promise<ZNetImageCopy>;
  /** True once the copy is at its `filePath`; never fails. */
  executeTask(task: ZNetImageCopy): Promise<boolean>;
}

type LoaderSource = () => Promise<ZNetImageLoader>;

let source: LoaderSource | undefined;

/** The start-up sequence registers the media service's queue; returns the removal. */
export function registerZNetImageLoader(load: LoaderSource): () => void {
  source = load;
  return () => {
    if (source === load) source = undefined;
  };
}

/** The registered queue; rejects when there is none. */
export async function znetImageLoader(): Promise<ZNetImageLoader> {
  if (!source) throw new Error('no image loader is registered');
  return source();
}
