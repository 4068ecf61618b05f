import type { FaceMesh, Results } from '@mediapipe/face_mesh';
import binaryGraphUrl from '@mediapipe/face_mesh/face_mesh.binarypb?url';
import scriptUrl from '@mediapipe/face_mesh/face_mesh.js?url';
import packedAssetsUrl from '@mediapipe/face_mesh/face_mesh_solution_packed_assets.data?url';
import packedLoaderUrl from '@mediapipe/face_mesh/face_mesh_solution_packed_assets_loader.js?url';
import simdScriptUrl from '@mediapipe/face_mesh/face_mesh_solution_simd_wasm_bin.js?url';
import simdWasmUrl from '@mediapipe/face_mesh/face_mesh_solution_simd_wasm_bin.wasm?url';
import wasmScriptUrl from '@mediapipe/face_mesh/face_mesh_solution_wasm_bin.js?url';
import wasmUrl from '@mediapipe/face_mesh/face_mesh_solution_wasm_bin.wasm?url';
import type { FaceLandmarker, FacePoints, FaceSource } from './face_landmarks';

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

function locateFile(name: string): string {
  const url = FILES[name];
  // Never a guessed address: a file the build does not hold fails here, not as a fetch elsewhere.
  if (!url) throw new Error(`face model file not bundled: ${name}`);
  return new URL(url, document.baseURI).href;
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

export async function openFaceMesh(): Promise<FaceLandmarker> {
  const mesh = new (await faceMeshClass())({ locateFile });
  // Only the face count: this build of the model breaks when the detection threshold is set.
  mesh.setOptions({ maxNumFaces: 1 });
  const seen: { results?: Results } = {};
  mesh.onResults((r) => {
    seen.results = r;
  });
  await mesh.initialize();
  let closed = false;
  return {
    async detect(source: FaceSource): Promise<FacePoints | undefined> {
      if (closed) return undefined;
      delete seen.results;
      await mesh.send({ image: source });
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
