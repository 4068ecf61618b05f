import type { Context, Hono } from 'hono';
import { parse, stringify } from 'lossless-json';
import { nextRid, sendBody } from './envelope';
import { jsonBody } from './request_kit';
import type { ServiceState } from './state';

/** A change a test asks for in the next replies of one endpoint, at paths inside `data`. */
export interface PatchOp {
  at: string;
  /** JSON text put at `at` exactly as written ("1.0", "1e3", "null", "9223372036854775808"). */
  raw?: string;
  remove?: boolean;
  /** Copies the value found at this other path. */
  copyFrom?: string;
}

interface ReplyPatch {
  path: string;
  times?: number;
  patches: PatchOp[];
}

type PathKey = string | number;

function pathKeys(path: string): PathKey[] {
  const keys: PathKey[] = [];
  for (const part of path.split('.')) {
    const m = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    if (!m) return [];
    if (m[1]) keys.push(m[1]);
    for (const index of m[2].matchAll(/\[(\d+)\]/g)) keys.push(Number(index[1]));
  }
  return keys;
}

function valueAt(root: unknown, keys: PathKey[]): unknown {
  let node = root;
  for (const key of keys) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<PathKey, unknown>)[key];
  }
  return node;
}

function applyPatch(data: Record<string, unknown>, op: PatchOp): void {
  const keys = pathKeys(op.at);
  const last = keys.pop();
  const parent = valueAt(data, keys);
  if (last === undefined || typeof parent !== 'object' || parent === null) return;
  const target = parent as Record<PathKey, unknown>;
  if (op.remove) {
    if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
    else delete target[last];
  } else if (op.copyFrom !== undefined) {
    target[last] = parse(stringify(valueAt(data, pathKeys(op.copyFrom))) ?? 'null');
  } else if (op.raw !== undefined) {
    target[last] = parse(op.raw);
  }
}

/** The reply patches of one feature, kept in the service state under `key`. */
export class ReplyPatches {
  constructor(
    private readonly state: ServiceState,
    private readonly key: string,
  ) {}

  private get rules(): ReplyPatch[] {
    let rules = this.state.feature.get(this.key) as ReplyPatch[] | undefined;
    if (!rules) {
      rules = [];
      this.state.feature.set(this.key, rules);
    }
    return rules;
  }

  private set rules(next: ReplyPatch[]) {
    this.state.feature.set(this.key, next);
  }

  /** Sends `data` in the envelope, after the patches a test asked for on this endpoint. */
  send(c: Context, data: unknown): Response {
    const rule = this.rules.find((p) => p.path === c.req.path);
    if (rule && typeof data === 'object' && data !== null) {
      for (const op of rule.patches) applyPatch(data as Record<string, unknown>, op);
      if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((p) => p !== rule);
    }
    // Lossless, so bigint ids and patched raw numbers go out exactly as held.
    return sendBody(c, stringify({ code: 0, data: data ?? null, message: '', rid: nextRid() }) ?? '');
  }

  /**
   * POST and DELETE at `path`: {path, times?, patches: [{at, raw? | remove? | copyFrom?}]} makes the
   * next replies of `path` break the wire format where a test says, e.g. {at: "count", raw: "1.0"}.
   */
  serve(app: Hono, path: string): void {
    app.post(path, async (c) => {
      const body = await jsonBody(c);
      const patches = body?.patches;
      if (
        typeof body?.path !== 'string' ||
        !Array.isArray(patches) ||
        !patches.every((p) => typeof p?.at === 'string')
      ) {
        return c.json({ error: 'path and a list of patches with "at" are required' }, 400);
      }
      for (const p of patches as PatchOp[]) {
        if (p.raw !== undefined) {
          try {
            parse(p.raw);
          } catch {
            return c.json({ error: `raw is not JSON: ${p.raw}` }, 400);
          }
        }
      }
      const times = typeof body.times === 'number' ? body.times : undefined;
      this.rules.push({ path: body.path, times, patches: patches as PatchOp[] });
      return c.json({ ok: true });
    });
    app.delete(path, (c) => {
      this.rules = [];
      return c.json({ ok: true });
    });
  }
}
