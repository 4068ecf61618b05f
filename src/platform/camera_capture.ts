import { Camera } from '@capacitor/camera';
import { onServiceReset } from '../core/service_registry';
import { isNativePlatform } from './platform_kind';

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The front camera as a media stream, and the runtime permission it needs. */
export interface CameraCapture {
  permission(): Promise<CameraPermission>;
  /** Asks the system; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** The front camera's live picture; rejects when it cannot start. */
  open(): Promise<MediaStream>;
  /** Stops every track of the stream. */
  close(stream: MediaStream): void;
}

const FRONT_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'user', width: { ideal: 960 }, height: { ideal: 720 } },
};

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function openFront(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this web view');
  return navigator.mediaDevices.getUserMedia(FRONT_CAMERA);
}

/** The browser: the permission API for the state, a short camera start as the request. */
const webCapture: CameraCapture = {
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      stopAll(await openFront());
      return 'granted';
    } catch (e) {
      return (e as Error)?.name === 'NotAllowedError' ? 'denied' : webCapture.permission();
    }
  },
  open: openFront,
  close: stopAll,
};

const asPermission = (state: string): CameraPermission =>
  state === 'granted' || state === 'limited' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** Android: the camera plugin holds the CAMERA permission; the web view's getUserMedia streams. */
const androidCapture: CameraCapture = {
  async permission() {
    return asPermission((await Camera.checkPermissions()).camera);
  },
  async requestPermission() {
    return asPermission((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
  open: openFront,
  close: stopAll,
};

let current: CameraCapture | undefined;

export function cameraCapture(): CameraCapture {
  current ??= isNativePlatform() ? androidCapture : webCapture;
  return current;
}

/** Replaces the camera (tests); undefined goes back to the device's. */
export function setCameraCaptureForTest(next: CameraCapture | undefined): void {
  current = next;
}

onServiceReset(() => setCameraCaptureForTest(undefined));
