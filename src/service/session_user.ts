import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import type { User } from '../models/user';
import { Completer } from './completer';

export type UserListener = (user: User | undefined) => void;

/**
 * The signed-in account as the rest of the app reads it: the HTTP defaults, analytics, crash
 * reporting. `UserService` loads the account and is the only writer.
 */
export class SessionUser {
  private static _instance: SessionUser | null = null;
  static get instance(): SessionUser {
    SessionUser._instance ??= new SessionUser();
    return SessionUser._instance;
  }

  user: User | undefined = undefined;
  private startupSignal: Completer | undefined = new Completer();
  private listeners: UserListener[] = [];

  private constructor() {
    makeObservable(this, { user: observableRef });
  }

  /** The signed-in user's id as decimal text, every digit of it. */
  get accountId(): string | undefined {
    return this.user?.userId.toString();
  }

  /** Waits for the start-up load, then answers whether a user is signed in. */
  async isLogged(): Promise<boolean> {
    if (this.startupSignal) await this.startupSignal.promise;
    return this.user !== undefined;
  }

  /** The start-up load has ended, whatever its outcome. */
  releaseStartup(): void {
    this.startupSignal?.complete();
    this.startupSignal = undefined;
  }

  /** Calls `listener` after every change of the user; returns the unsubscribe. */
  subscribe(listener: UserListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  assign(user: User | undefined): void {
    runInAction(() => (this.user = user));
    for (const listener of [...this.listeners]) {
      try {
        listener(user);
      } catch (e) {
        logger.e(`user listener failed: ${e}`);
      }
    }
  }

  static resetForTest(): void {
    SessionUser._instance = null;
  }
}

onServiceReset(() => SessionUser.resetForTest());
