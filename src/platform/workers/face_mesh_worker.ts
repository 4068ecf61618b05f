/// <reference lib="webworker" />
// A classic worker (the model's scripts load through importScripts): runs the face model off the
// page's thread. Its replies carry the points of one face, x and y in turn. The page ends it by
// terminating it. A script, not a module: the dev server serves a module's file with an
// `export {}`, which a classic worker cannot run; its types come in by `import()`.

type FaceMesh = import('@mediapipe/face_mesh').FaceMesh;
type Results = import('@mediapipe/face_mesh').Results;
type FaceMeshRequest = import('./face_mesh_protocol').FaceMeshRequest;
type FaceMeshReply = import('./face_mesh_protocol').FaceMeshReply;

type EmscriptenGL = {
  createContext(canvas: OffscreenCanvas, attributes: Record<string, unknown>): number;
  currentContext?: { GLctx?: WebGL2RenderingContext | WebGLRenderingContext };
};

/** The model object's inner solution, which keeps the context its input pictures are uploaded with. */
type Solution = { g?: { J?: unknown } };

const scope = self as unknown as DedicatedWorkerGlobalScope & Record<string, unknown>;
let mesh: FaceMesh | undefined;
const seen: { results?: Results } = {};

const reply = (message: FaceMeshReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

/**
 * Starts the model. This build's worker start asks for a WebGL 1 context (its version option lost
 * its name when minified), on which the model finds no face, and never keeps the context it uploads
 * pictures with: both are given here.
 */
async function init(script: string, files: Record<string, string>): Promise<void> {
  const locateFile = (name: string) => {
    const url = files[name];
    if (!url) throw new Error(`face model file not bundled: ${name}`);
    return url;
  };
  let gl: EmscriptenGL | undefined;
  const module: Record<string, unknown> = { locateFile };
  Object.defineProperty(module, 'GL', {
    configurable: true,
    enumerable: true,
    get: () => gl,
    set: (value: EmscriptenGL | undefined) => {
      if (!value || value === gl || typeof value.createContext !== 'function') return;
      const create = value.createContext;
      value.createContext = (canvas, attributes) =>
        create.call(value, canvas, { ...attributes, majorVersion: 2 });
      gl = value;
    },
  });
  // The model's loader reads its module settings from this global.
  scope.createMediapipeSolutionsPackedAssets = module;
  importScripts(script);
  const FaceMeshClass = scope.FaceMesh as new (config: { locateFile: (n: string) => string }) => FaceMesh;
  const m = new FaceMeshClass({ locateFile });
  // Only the face count: this build breaks when the detection threshold is set.
  m.setOptions({ maxNumFaces: 1 });
  m.onResults((r) => {
    seen.results = r;
  });
  await m.initialize();
  const context = gl?.currentContext?.GLctx;
  const solution = (m as unknown as Solution).g;
  if (!(context instanceof WebGL2RenderingContext) || !solution)
    throw new Error('no WebGL 2 context for the face model');
  solution.J = context;
  mesh = m;
}

async function detect(image: ImageBitmap): Promise<Float32Array | undefined> {
  if (!mesh) throw new Error('face model not started');
  delete seen.results;
  try {
    await mesh.send({ image: image as unknown as HTMLCanvasElement });
  } finally {
    image.close();
  }
  const face = (seen.results as Results | undefined)?.multiFaceLandmarks?.[0];
  if (!face || face.length === 0) return undefined;
  const points = new Float32Array(face.length * 2);
  face.forEach((p, i) => {
    points[2 * i] = p.x;
    points[2 * i + 1] = p.y;
  });
  return points;
}

scope.onmessage = (event: MessageEvent<FaceMeshRequest>) => {
  const request = event.data;
  if (request.type === 'init') {
    init(request.script, request.files).then(
      () => reply({ type: 'ready' }),
      (e) => reply({ type: 'failed', error: String(e) }),
    );
  } else {
    detect(request.image).then(
      (points) => reply({ type: 'result', id: request.id, points }, points ? [points.buffer] : []),
      (e) => reply({ type: 'error', id: request.id, error: String(e) }),
    );
  }
};
