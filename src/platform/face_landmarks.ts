import { onServiceReset } from '../core/service_registry';

/** The points of one face, x and y in turn, each 0 to 1 across and down the picture it was found in. */
export type FacePoints = Float32Array;

/** Something the detector can read a picture from. */
export type FaceSource = HTMLVideoElement | HTMLCanvasElement;

/** An on-device face-landmark model: 468 points of the mesh in its standard numbering. */
export interface FaceLandmarker {
  /** The points of the most prominent face, or undefined when the picture shows none. */
  detect(source: FaceSource): Promise<FacePoints | undefined>;
  close(): void;
}

type Loader = (signal: AbortSignal) => Promise<FaceLandmarker>;

/** The model's own loader: its code and files come from our build, and only when first asked. */
const loadModel: Loader = async (signal) => (await import('./face_mesh_landmarker')).openFaceMesh(signal);

let loader: Loader = loadModel;

/**
 * Loads and starts the landmark model (its code is fetched now, not at start-up). An abort stops
 * the load where it is and rejects with the signal's reason.
 */
export function openFaceLandmarker(signal: AbortSignal): Promise<FaceLandmarker> {
  return loader(signal);
}

/** Replaces the model (tests); undefined goes back to the real one. */
export function setFaceLandmarkerForTest(next: Loader | undefined): void {
  loader = next ?? loadModel;
}

onServiceReset(() => setFaceLandmarkerForTest(undefined));
