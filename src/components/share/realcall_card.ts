/** What the call card shows: the call page before it connects, as one still picture. */
export interface RealCallCardInput {
  /** Logical size of the sheet; the picture is this times `ratio` in pixels. */
  width: number;
  height: number;
  ratio: number;
  /** The character's picture; none draws a plain dark card. */
  picture: ImageBitmap | undefined;
  logo: ImageBitmap | undefined;
  hangUp: ImageBitmap | undefined;
  name: string;
  note: string;
}

/** What the sheet hands over: the picture as the bytes of its downloaded file. */
export type RealCallCardRequest = Omit<RealCallCardInput, 'picture' | 'logo' | 'hangUp'> & {
  picture: Blob | undefined;
};

const PORTRAIT = 200;
const HANG_UP = 72;

/** Draws `image` over the box, scaled to cover it and centred. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  image: ImageBitmap,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const scale = Math.max(w / image.width, h / image.height);
  const dw = image.width * scale;
  const dh = image.height * scale;
  ctx.drawImage(image, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
}

/** The card's pixels, drawn from downloaded pictures only, so the canvas is never tainted. */
export function drawRealCallCard(canvas: HTMLCanvasElement, input: RealCallCardInput): void {
  const { width: w, height: h, ratio, picture } = input;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.scale(canvas.width / w, canvas.height / h);
  ctx.fillStyle = '#1c1820';
  ctx.fillRect(0, 0, w, h);
  if (picture) {
    ctx.save();
    ctx.filter = 'blur(50px)';
    // Drawn past the edges, so the blur does not fade into the background at the borders.
    drawCover(ctx, picture, -100, -100, w + 200, h + 200);
    ctx.restore();
  }
  ctx.fillStyle = 'rgba(0, 0, 0, 0.2)';
  ctx.fillRect(0, 0, w, h);

  const cx = w / 2;
  const top = h * 0.16;
  if (picture) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, top + PORTRAIT / 2, PORTRAIT / 2, 0, Math.PI * 2);
    ctx.clip();
    drawCover(ctx, picture, cx - PORTRAIT / 2, top, PORTRAIT, PORTRAIT);
    ctx.restore();
  }
  if (input.logo) ctx.drawImage(input.logo, cx + PORTRAIT / 2 - 44, top + PORTRAIT - 44, 40, 40);

  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.font = '700 30px sans-serif';
  ctx.fillText(input.name, cx, top + PORTRAIT + 24, w - 40);

  const buttonTop = h - 190;
  ctx.fillStyle = '#F2464C';
  ctx.beginPath();
  ctx.arc(cx, buttonTop + HANG_UP / 2, HANG_UP / 2, 0, Math.PI * 2);
  ctx.fill();
  if (input.hangUp) ctx.drawImage(input.hangUp, cx - HANG_UP / 2, buttonTop, HANG_UP, HANG_UP);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.8)';
  ctx.font = '400 13px sans-serif';
  ctx.fillText(input.note, cx, buttonTop + HANG_UP + 16, w - 40);
}

async function bitmapOfBlob(blob: Blob | undefined): Promise<ImageBitmap | undefined> {
  if (!blob) return undefined;
  try {
    return await createImageBitmap(blob);
  } catch {
    return undefined;
  }
}

async function bitmapOfAsset(path: string): Promise<ImageBitmap | undefined> {
  try {
    const res = await fetch(path);
    return res.ok ? bitmapOfBlob(await res.blob()) : undefined;
  } catch {
    return undefined;
  }
}

/** The card as PNG bytes; none when the canvas gives none. */
export async function renderRealCallCard(request: RealCallCardRequest): Promise<Blob | undefined> {
  const [picture, logo, hangUp] = await Promise.all([
    bitmapOfBlob(request.picture),
    bitmapOfAsset('assets/images/ic/logo_mini.webp'),
    bitmapOfAsset('assets/images/phonecall/deny_phone.webp'),
  ]);
  const canvas = document.createElement('canvas');
  drawRealCallCard(canvas, { ...request, picture, logo, hangUp });
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
