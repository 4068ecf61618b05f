import { blockingStep } from '../core/blocking_step';
import { logger } from '../core/logger';
import type { Owner } from '../core/owner';
import { Toast } from '../core/toast';
import { t } from '../i18n/t';
import type { EncodeReply, EncodeRequest } from '../platform/image_codec';
import { encodeImage } from '../platform/image_compressor';
import { joinPath, mediaFiles } from '../platform/media_files';
import { HttpService } from './http/http_service';
import { pickLocalImages } from './media/media_upload';

export const PERSONA_MAX_SIDE = 4000;
export const PERSONA_JPEG_QUALITY = 75;
/** The server takes the photo's base64 form up to 5 MiB. */
export const PERSONA_MAX_BASE64 = 5_242_880;
const SHRINK = 0.85;

export type PersonaEncoder = (request: EncodeRequest) => Promise<EncodeReply | undefined>;

const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/**
 * The persona JPEG: upright, the longer side at most 4000, on white, quality 75, shrunk by 15 % of
 * the longer side per step until its base64 form fits; undefined when it cannot be decoded or fit.
 */
export async function preparePersonaJpeg(
  bytes: Uint8Array,
  encode: PersonaEncoder = encodeImage,
): Promise<EncodeReply | undefined> {
  let side = PERSONA_MAX_SIDE;
  for (;;) {
    const reply = await encode({
      // Each step decodes the source anew; the worker takes the copy it is sent.
      bytes: bytes.slice(),
      rule: { kind: 'fit', width: side, height: side },
      format: 'jpeg',
      quality: PERSONA_JPEG_QUALITY,
      nearest: false,
      background: '#ffffff',
    });
    if (!reply) return undefined;
    if (base64Length(reply.bytes.byteLength) <= PERSONA_MAX_BASE64) return reply;
    const longer = Math.max(reply.width, reply.height);
    if (longer <= 1) return undefined;
    let next = Math.max(1, Math.floor(longer * SHRINK));
    if (next === longer) next = longer - 1;
    side = next;
  }
}

/** The toasts and steps of the persona upload; tests replace parts. */
export const personaPhotoDeps = {
  pick: () => pickLocalImages(false),
  encode: encodeImage as PersonaEncoder,
  upload: (path: string, owner: Owner) => HttpService.instance.uploadImageV2(path, { owner }),
  showError: (text: string) => Toast.showError(text),
};

/**
 * Picks one photo, makes the JPEG the server takes, uploads it: its address, or undefined. Nothing
 * is uploaded once the owner has closed.
 */
export async function pickValidateAndUploadPersonaImage(owner: Owner): Promise<string | undefined> {
  const d = personaPhotoDeps;
  const [picked] = await d.pick();
  if (picked === undefined || !owner.isOpen()) return undefined;
  const files = mediaFiles();
  return blockingStep(
    owner,
    async () => {
      let temp: string | undefined;
      try {
        const source = await files.readBytes(picked);
        const jpeg = source && source.byteLength > 0 ? await preparePersonaJpeg(source, d.encode) : undefined;
        if (!owner.isOpen()) return undefined;
        if (!jpeg) {
          d.showError(t.moment.invalid_persona_pic);
          return undefined;
        }
        temp = joinPath(await files.cacheDir(), `${crypto.randomUUID()}.jpg`);
        await files.writeBytes(temp, jpeg.bytes);
        if (!owner.isOpen()) return undefined;
        const result = await d.upload(temp, owner);
        return !result.error && typeof result.data === 'string' ? result.data : undefined;
      } finally {
        if (temp) await files.remove(temp).catch((e) => logger.i(`persona temp file stays: ${e}`));
      }
    },
    { text: t.moment.verfifying },
  );
}
