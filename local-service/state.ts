import type { Role } from './roles_ports';

export interface LoggedRequest {
  seq: number;
  role: Role;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text (JSON bodies stay text so tests see exactly what was sent). */
  body: string;
  at: number;
  /**
   * Set once the exchange is over: whether the answer was written in full before the connection
   * closed. False: the client hung up first (a time-out, or a request it cut off).
   */
  answered?: boolean;
}

export type FaultKind =
  | 'status' // answer `status` with `body` (default: an envelope error)
  | 'delay' // answer normally after `delayMs`
  | 'hang' // never answer
  | 'malformed' // 200 with a body that is not JSON
  | 'envelope' // 200 with envelope `code` and `message`
  | 'no-body' // 200 with an empty body
  | 'bad-codec' // 200 with bytes the codec cannot read
  | 'raw' // 200 (or `status`) with `body` sent as it is, without the codec
  | 'text'; // 200 with `body` as the reply text, through the codec like any reply (repeated keys, 1.0)

export interface FaultRule {
  id: number;
  role?: Role;
  method?: string;
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  kind: FaultKind;
  /** How many requests it applies to; absent means every matching request. */
  times?: number;
  /** The request is served first (what it makes is made), then its reply is replaced by the fault. */
  served?: boolean;
  status?: number;
  delayMs?: number;
  code?: number;
  message?: string;
  body?: string;
  contentType?: string;
}

/** Requests held open until a test releases them: an exact path and query values that must match. */
export interface HoldRule {
  id: number;
  path: string;
  query: Record<string, string>;
  /** Resolves the held requests; set once the first one arrives. */
  release: () => void;
  released: Promise<void>;
  /** How many requests it holds now. */
  held: number;
}

/** How a wait of `ServiceState.wait` ends when reset or close cancels it. */
export class WaitCancelled extends Error {
  override name = 'WaitCancelled';
}

export interface Account {
  accountId: string;
  email: string;
  name: string;
  avatar: string;
  virtualId: string;
  createTime: number;
}

/** In-memory state of the stand-in service, shared by every role. */
export class ServiceState {
  /** Each role's own address, once the service listens; pictures are served from "resource". */
  roleUrls: Partial<Record<Role, string>> = {};
  requests: LoggedRequest[] = [];
  faults: FaultRule[] = [];
  holds: HoldRule[] = [];
  /** Bearer token -> account id. */
  tokens = new Map<string, string>();
  accounts = new Map<string, Account>();
  /** Per-feature data that later endpoints keep here. */
  feature = new Map<string, unknown>();
  private seq = 0;
  private faultSeq = 0;
  /** Pending waits, each with the rejection that cancels it. */
  private waits = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(private readonly seed: () => void = () => {}) {
    this.reset();
  }

  reset(): void {
    this.cancelWaits();
    this.requests = [];
    this.faults = [];
    for (const hold of this.holds) hold.release();
    this.holds = [];
    this.tokens = new Map();
    this.accounts = new Map();
    this.feature = new Map();
    this.seq = 0;
    this.seed.call(this);
  }

  /** Resolves after `ms`; a reset or the service's close rejects it with `WaitCancelled` instead. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, () => reject(new WaitCancelled()));
    });
  }

  cancelWaits(): void {
    const pending = [...this.waits];
    this.waits.clear();
    for (const [timer, cancel] of pending) {
      clearTimeout(timer);
      cancel();
    }
  }

  /** What a feature keeps under `key`: made by `init` on first use and again after every reset. */
  featureState<T>(key: string, init: () => T): T {
    let value = this.feature.get(key) as T | undefined;
    if (value === undefined) {
      value = init();
      this.feature.set(key, value);
    }
    return value;
  }

  /** A map a feature keeps under `key`, made empty on first use and at every reset. */
  featureMap<V>(key: string): Map<string, V> {
    return this.featureState(key, () => new Map<string, V>());
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const full = { ...entry, seq: ++this.seq, at: Date.now() };
    this.requests.push(full);
    if (this.requests.length > 5000) this.requests.shift();
    return full;
  }

  addFault(rule: Omit<FaultRule, 'id'>): FaultRule {
    const full = { ...rule, id: ++this.faultSeq };
    this.faults.push(full);
    return full;
  }

  /** The first rule for this request, counted down when it has a limit. */
  takeFault(role: Role, method: string, path: string): FaultRule | undefined {
    const rule = this.faults.find(
      (f) =>
        (f.role === undefined || f.role === role) &&
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults = this.faults.filter((f) => f !== rule);
    }
    return rule;
  }

  addHold(path: string, query: Record<string, string>): HoldRule {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rule: HoldRule = { id: ++this.faultSeq, path, query, release, released, held: 0 };
    this.holds.push(rule);
    return rule;
  }

  /** Lets a hold's requests go on and removes it; false for an unknown id. */
  releaseHold(id: number): boolean {
    const rule = this.holds.find((h) => h.id === id);
    if (!rule) return false;
    this.holds = this.holds.filter((h) => h !== rule);
    rule.release();
    return true;
  }

  /** The hold whose path and query values all match this request. */
  holdFor(path: string, query: Record<string, string>): HoldRule | undefined {
    return this.holds.find(
      (h) => h.path === path && Object.entries(h.query).every(([k, v]) => query[k] === v),
    );
  }

  /** The account of a bearer token, or undefined when the token is missing or unknown. */
  accountOf(authorization: string | undefined): Account | undefined {
    const m = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!m) return undefined;
    const id = this.tokens.get(m[1]);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  addAccount(account: Account, token: string): void {
    this.accounts.set(account.accountId, account);
    this.tokens.set(token, account.accountId);
  }
}
