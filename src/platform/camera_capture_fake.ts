import type { CameraCapture, CameraPermission } from './camera_capture';

/**
 * A camera for unit tests: a canvas that draws numbered frames, a permission that may be refused,
 * and a start that may fail. Streams it opened and closed are counted.
 */
export class FakeCameraCapture implements CameraCapture {
  state: CameraPermission;
  /** What a request answers. */
  answer: CameraPermission = 'granted';
  failOpen = false;
  readonly opened: MediaStream[] = [];
  readonly closed: MediaStream[] = [];
  requests = 0;
  private frame = 0;

  constructor(
    state: CameraPermission = 'granted',
    readonly width = 720,
    readonly height = 960,
  ) {
    this.state = state;
  }

  async permission(): Promise<CameraPermission> {
    return this.state;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }

  async open(): Promise<MediaStream> {
    if (this.state !== 'granted')
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    if (this.failOpen) throw new Error('camera start failed');
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    this.drawFrame(canvas);
    const capture = (canvas as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream })
      .captureStream;
    const stream = capture ? capture.call(canvas, 30) : ({ getTracks: () => [] } as unknown as MediaStream);
    this.opened.push(stream);
    return stream;
  }

  close(stream: MediaStream): void {
    for (const t of stream.getTracks()) t.stop();
    this.closed.push(stream);
  }

  /** A face-toned gradient with the frame number, so two frames differ. */
  drawFrame(canvas: HTMLCanvasElement): void {
    const c = canvas.getContext('2d');
    if (!c) return;
    const g = c.createLinearGradient(0, 0, 0, canvas.height);
    g.addColorStop(0, '#8EC5FF');
    g.addColorStop(1, '#F6C7A8');
    c.fillStyle = g;
    c.fillRect(0, 0, canvas.width, canvas.height);
    c.fillStyle = '#333';
    c.font = '48px sans-serif';
    c.fillText(String(++this.frame), 24, 64);
  }
}
