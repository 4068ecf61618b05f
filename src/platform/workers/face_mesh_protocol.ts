// The messages between the page and the face model's worker.

export type FaceMeshRequest =
  | { type: 'init'; script: string; files: Record<string, string> }
  | { type: 'detect'; id: number; image: ImageBitmap };

export type FaceMeshReply =
  | { type: 'ready' }
  | { type: 'failed'; error: string }
  | { type: 'result'; id: number; points?: Float32Array }
  | { type: 'error'; id: number; error: string };
