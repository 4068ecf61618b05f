/*
 * Collects log texts in one lazily built instance that MobX observers can watch. A push stamps its
 * entry at once but inserts it from a timer, inside an action. The lists are observed shallowly:
 * adding or removing entries is tracked, changes within an entry are not. A service reset drops
 * the instance, and the next access starts with empty lists.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { onServiceReset } from './service_registry';

export interface VConsoleLog {
  time: Date;
  text: string;
}

export const VCONSOLE_MAX_ENTRIES = 201;

export type VConsoleList = VConsoleLog[];

/** The in-app console's four bounded lists, newest first. */
export class VConsoleService {
  private static _instance: VConsoleService | null = null;
  static get instance(): VConsoleService {
    VConsoleService._instance ??= new VConsoleService();
    return VConsoleService._instance;
  }
  static reset(): void {
    VConsoleService._instance = null;
  }

  error: VConsoleList = [];
  debug: VConsoleList = [];
  http: VConsoleList = [];
  ws: VConsoleList = [];

  private constructor() {
    makeObservable(this, {
      error: observableShallow,
      debug: observableShallow,
      http: observableShallow,
      ws: observableShallow,
      clear: action,
    });
  }

  pushErrorLog(text: string): void {
    this.push('error', text);
  }
  pushDebugLog(text: string): void {
    this.push('debug', text);
  }
  pushHttpLog(text: string): void {
    this.push('http', text);
  }
  pushWSLog(text: string): void {
    this.push('ws', text);
  }

  clear(list: 'error' | 'debug' | 'http' | 'ws'): void {
    // Empties the array in place; an entry whose timer is still waiting will appear afterwards.
    this[list].splice(0);
  }

  private push(list: 'error' | 'debug' | 'http' | 'ws', text: string): void {
    const entry: VConsoleLog = { time: new Date(), text };
    setTimeout(
      action(() => {
        const target = this[list];
        // At 201 entries the oldest is popped first, so the insert brings the list back to 201.
        if (target.length > VCONSOLE_MAX_ENTRIES - 1) target.pop();
        target.unshift(entry);
      }),
      0,
    );
  }
}

onServiceReset(() => VConsoleService.reset());
