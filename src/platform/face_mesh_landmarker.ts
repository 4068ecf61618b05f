import type { FaceMesh, Results } from '@mediapipe/face_mesh';
import binaryGraphUrl from '@mediapipe/face_mesh/face_mesh.binarypb?url';
import scriptUrl from '@mediapipe/face_mesh/face_mesh.js?url';
import packedAssetsUrl from '@mediapipe/face_mesh/face_mesh_solution_packed_assets.data?url';
import packedLoaderUrl from '@mediapipe/face_mesh/face_mesh_solution_packed_assets_loader.js?url';
import simdScriptUrl from '@mediapipe/face_mesh/face_mesh_solution_simd_wasm_bin.js?url';
import simdWasmUrl from '@mediapipe/face_mesh/face_mesh_solution_simd_wasm_bin.wasm?url';
import wasmScriptUrl from '@mediapipe/face_mesh/face_mesh_solution_wasm_bin.js?url';
import wasmUrl from '@mediapipe/face_mesh/face_mesh_solution_wasm_bin.wasm?url';
import { logger } from '../core/logger';
import type { FaceLandmarker, FacePoints, FaceSource } from './face_landmarks';
import type { FaceMeshReply, FaceMeshRequest } from './workers/face_mesh_protocol';

// The model's files as our build serves them, by the names the model asks for.
const FILES: Record<string, string> = {
  'face_mesh.binarypb': binaryGraphUrl,
  'face_mesh_solution_packed_assets.data': packedAssetsUrl,
  'face_mesh_solution_packed_assets_loader.js': packedLoaderUrl,
  'face_mesh_solution_simd_wasm_bin.js': simdScriptUrl,
  'face_mesh_solution_simd_wasm_bin.wasm': simdWasmUrl,
  'face_mesh_solution_wasm_bin.js': wasmScriptUrl,
  'face_mesh_solution_wasm_bin.wasm': wasmUrl,
};

const absolute = (url: string) => new URL(url, document.baseURI).href;

function locateFile(name: string): string {
  const url = FILES[name];
  // Never a guessed address: a file the build does not hold fails here, not as a fetch elsewhere.
  if (!url) throw new Error(`face model file not bundled: ${name}`);
  return absolute(url);
}

type FaceMeshClass = new (config: { locateFile: (name: string) => string }) => FaceMesh;

let scriptLoad: Promise<FaceMeshClass> | undefined;

/** The model's script sets its class on the page; it is loaded once, as a classic script. */
function faceMeshClass(): Promise<FaceMeshClass> {
  scriptLoad ??= new Promise<FaceMeshClass>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.onload = () => {
      const cls = (globalThis as { FaceMesh?: FaceMeshClass }).FaceMesh;
      if (cls) resolve(cls);
      else reject(new Error('the face model script defined no FaceMesh'));
    };
    script.onerror = () => reject(new Error('the face model script did not load'));
    document.head.append(script);
  });
  scriptLoad.catch(() => {
    scriptLoad = undefined;
  });
  return scriptLoad;
}

/** The model looks at the picture at 192 x 192: a smaller copy costs less to hand it. */
const INPUT_SIDE = 192;

function inputSize(source: FaceSource): { width: number; height: number } {
  const w = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  const h = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  const scale = Math.min(1, INPUT_SIDE / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** The source scaled to fit INPUT_SIDE, on one canvas reused for every detection. */
function smallCopy(source: FaceSource, canvas: HTMLCanvasElement): HTMLCanvasElement {
  const { width: cw, height: ch } = inputSize(source);
  if (canvas.width !== cw || canvas.height !== ch) {
    canvas.width = cw;
    canvas.height = ch;
  }
  canvas.getContext('2d')?.drawImage(source, 0, 0, cw, ch);
  return canvas;
}

/** The model in its worker, so a detection never holds up the page's frames. */
async function openInWorker(signal: AbortSignal): Promise<FaceLandmarker> {
  signal.throwIfAborted();
  const worker = new Worker(new URL('./workers/face_mesh_worker.ts', import.meta.url), { name: 'face-mesh' });
  const post = (request: FaceMeshRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  const pending = new Map<number, { resolve: (p?: FacePoints) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let closed = false;
  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  const ready = new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<FaceMeshReply>) => {
      const m = event.data;
      if (m.type === 'ready') resolve();
      else if (m.type === 'failed') reject(new Error(m.error));
      else {
        const p = pending.get(m.id);
        pending.delete(m.id);
        if (m.type === 'result') p?.resolve(m.points);
        else p?.reject(new Error(m.error));
      }
    };
    worker.onerror = (e) => {
      // Handled here: the model then runs on the page, and the page reports no uncaught error.
      e.preventDefault();
      const error = new Error(e.message || 'the face model worker failed');
      reject(error);
      failAll(error);
    };
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  const files = Object.fromEntries(Object.entries(FILES).map(([name, url]) => [name, absolute(url)]));
  post({ type: 'init', script: absolute(scriptUrl), files });
  try {
    await ready;
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    async detect(source: FaceSource): Promise<FacePoints | undefined> {
      if (closed) return undefined;
      const size = inputSize(source);
      const image = await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height });
      if (closed) {
        image.close();
        return undefined;
      }
      const id = nextId++;
      return new Promise<FacePoints | undefined>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        post({ type: 'detect', id, image }, [image]);
      });
    },
    close() {
      if (closed) return;
      closed = true;
      worker.terminate();
      for (const p of pending.values()) p.resolve(undefined);
      pending.clear();
    },
  };
}

/** The model in its worker; on the page, between frames, where a worker cannot run it. */
export async function openFaceMesh(signal: AbortSignal): Promise<FaceLandmarker> {
  try {
    return await openInWorker(signal);
  } catch (e) {
    // Stopped, not failed: the page does not start it in the worker's place.
    if (signal.aborted) throw signal.reason;
    logger.e(`face model worker: ${e}; running it on the page`);
    return openOnPage(signal);
  }
}

async function openOnPage(signal: AbortSignal): Promise<FaceLandmarker> {
  const mesh = new (await faceMeshClass())({ locateFile });
  // Only the face count: this build of the model breaks when the detection threshold is set.
  mesh.setOptions({ maxNumFaces: 1 });
  const seen: { results?: Results } = {};
  mesh.onResults((r) => {
    seen.results = r;
  });
  try {
    signal.throwIfAborted();
    await mesh.initialize();
    signal.throwIfAborted();
  } catch (e) {
    void mesh.close().catch(() => {});
    throw e;
  }
  let closed = false;
  const input = document.createElement('canvas');
  return {
    async detect(source: FaceSource): Promise<FacePoints | undefined> {
      if (closed) return undefined;
      delete seen.results;
      await mesh.send({ image: smallCopy(source, input) });
      const face = (seen.results as Results | undefined)?.multiFaceLandmarks?.[0];
      if (!face || face.length === 0) return undefined;
      const points = new Float32Array(face.length * 2);
      face.forEach((p, i) => {
        points[2 * i] = p.x;
        points[2 * i + 1] = p.y;
      });
      return points;
    },
    close() {
      if (closed) return;
      closed = true;
      void mesh.close().catch(() => {});
    },
  };
}
