import type { User } from '../models/user';
import type { GetParams, PostParams } from './http/http_service';
import type { Result } from './http/result';

/*
 * The session, the route stack and the HTTP client, loaded on first use. Those modules log through
 * analytics and crash reporting themselves, so the services below them must not import them while
 * the module graph loads.
 */

export async function currentUser(): Promise<User | undefined> {
  return (await import('./user_service')).UserService.instance.user;
}

export async function currentRouteName(): Promise<string> {
  return (await import('./route_manager')).RouteManager.instance.currentRoute;
}

/** Calls back after every change of the signed-in user; returns the unsubscribe. */
export function subscribeUser(listener: (user: User | undefined) => void): () => void {
  let unsubscribe: (() => void) | undefined;
  let cancelled = false;
  void import('./user_service').then(({ UserService }) => {
    if (!cancelled) unsubscribe = UserService.instance.subscribeUser(listener);
  });
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

export async function apiGet<T>(path: string, params: GetParams<T> = {}): Promise<Result<T>> {
  return (await import('./http/http_service')).HttpService.instance.get(path, params);
}

export async function apiPost<T>(path: string, params: PostParams<T> = {}): Promise<Result<T>> {
  return (await import('./http/http_service')).HttpService.instance.post(path, params);
}
