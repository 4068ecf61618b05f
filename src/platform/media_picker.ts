import { onServiceReset } from '../core/service_registry';
import { joinPath, mediaFiles } from './media_files';
import { isNativePlatform } from './platform_kind';

/** A picked file, copied where every later step can read it by path. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
}

export type PickSource = 'gallery' | 'camera';

export type PickerErrorCode =
  'already_active' | 'camera_access_denied' | 'photo_access_denied' | 'no_valid_image_uri';

/** A picker failure the helpers handle themselves; any other failure reaches their caller. */
export class PickerError extends Error {
  constructor(
    readonly code: PickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

export interface ImagePickRequest {
  multiple: boolean;
  /** The most images a multiple pick takes; 0 for no limit. */
  limit: number;
  source: PickSource;
}

export interface MediaPicker {
  /** Empty when the user picked nothing. */
  pickImages(request: ImagePickRequest): Promise<PickedFile[]>;
  /** One file of the given extensions (without dots), or undefined when none was picked. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

const AUDIO_MIME: Record<string, string[]> = {
  mp3: ['audio/mpeg', 'audio/mp3'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
};

/**
 * The camera plugin's failures as the helpers' codes: the user closing the picker is no failure
 * (undefined); texts the plugin uses for other failures give no code and stay errors.
 */
export function pickerErrorOf(e: unknown): PickerError | 'cancelled' | undefined {
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  const text = message.toLowerCase();
  if (text.includes('cancel')) return 'cancelled';
  if (text.includes('denied') && text.includes('camera'))
    return new PickerError('camera_access_denied', message);
  if (text.includes('denied') && (text.includes('photo') || text.includes('gallery'))) {
    return new PickerError('photo_access_denied', message);
  }
  if (text.includes('already active') || text.includes('already open'))
    return new PickerError('already_active', message);
  if (text.includes('no image') || text.includes('unable to') || text.includes('invalid')) {
    return new PickerError('no_valid_image_uri', message);
  }
  return undefined;
}

const stripFileScheme = (path: string) => decodeURIComponent(path.replace(/^file:\/\//, ''));

/** The camera and file-picker plugins; their files already live on the device's disk. */
class NativeMediaPicker implements MediaPicker {
  async pickImages({ multiple, limit, source }: ImagePickRequest): Promise<PickedFile[]> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photos = multiple
        ? (await Camera.pickImages({ quality: 100, ...(limit >= 1 ? { limit } : {}) })).photos
        : [
            await Camera.getPhoto({
              quality: 100,
              resultType: CameraResultType.Uri,
              source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
              saveToGallery: false,
            }),
          ];
      const files = mediaFiles();
      const picked: PickedFile[] = [];
      for (const photo of photos) {
        if (!photo.path) throw new PickerError('no_valid_image_uri', 'the picked image has no path');
        const path = stripFileScheme(photo.path);
        picked.push({
          path,
          name: path.slice(path.lastIndexOf('/') + 1),
          size: (await files.stat(path))?.size ?? 0,
        });
      }
      return picked;
    } catch (e) {
      if (e instanceof PickerError) throw e;
      const known = pickerErrorOf(e);
      if (known === 'cancelled') return [];
      throw known ?? e;
    }
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({
        types: extensions.flatMap((ext) => AUDIO_MIME[ext] ?? []),
        limit: 1,
      });
      const file = files[0];
      if (!file?.path) return undefined;
      return { path: stripFileScheme(file.path), name: file.name, size: file.size };
    } catch (e) {
      if (pickerErrorOf(e) === 'cancelled') return undefined;
      throw e;
    }
  }
}

/**
 * A hidden file input; each chosen file is copied into the cache directory under its own name, so
 * the helpers read every file by path as on the device.
 */
class WebMediaPicker implements MediaPicker {
  private choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset['picker'] = 'media';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }

  private async copy(file: File): Promise<PickedFile> {
    const files = mediaFiles();
    const name = file.name.replace(/[/\\]/g, '_') || 'file';
    const path = joinPath(await files.cacheDir(), `picked/${crypto.randomUUID()}/${name}`);
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name, size: file.size };
  }

  async pickImages({ multiple, limit, source }: ImagePickRequest): Promise<PickedFile[]> {
    let chosen = await this.choose('image/*', multiple, !multiple && source === 'camera');
    if (multiple && limit >= 1) chosen = chosen.slice(0, limit);
    else if (!multiple) chosen = chosen.slice(0, 1);
    const picked: PickedFile[] = [];
    for (const file of chosen) picked.push(await this.copy(file));
    return picked;
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    const accept = extensions.flatMap((ext) => [`.${ext}`, ...(AUDIO_MIME[ext] ?? [])]).join(',');
    const [file] = await this.choose(accept, false, false);
    return file === undefined ? undefined : this.copy(file);
  }
}

let picker: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  picker ??= isNativePlatform() ? new NativeMediaPicker() : new WebMediaPicker();
  return picker;
}

/** Replaces the picker (tests); undefined goes back to the platform's. */
export function setMediaPickerForTest(next: MediaPicker | undefined): void {
  picker = next;
}

onServiceReset(() => setMediaPickerForTest(undefined));
