import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import type { User } from '../../models/user';
import { generateRoute } from '../../routes';
import { setMessageLauncher } from '../message_launch';
import {
  type OnboardingEntryProbes,
  OnboardingExternalEntries,
} from '../new_user_onboarding/onboarding_external_entries';
import { SessionUser } from '../session_user';

/** A gate whose onboarding state a test sets: ready and unrestricted until told otherwise. */
export function testGate(): {
  gate: OnboardingExternalEntries;
  probes: { restricted: boolean; ready: boolean };
} {
  const probes = { restricted: false, ready: true };
  const attempt = {};
  const read: OnboardingEntryProbes = {
    isRestricted: () => probes.restricted,
    isReady: () => probes.ready,
    currentAttempt: () => attempt as never,
  };
  const gate = new OnboardingExternalEntries(read);
  gate.resolveStartup(false);
  return { gate, probes };
}

/** The route table's navigator on "/home", followed by the route observer. */
export function startOnHome(): AppNavigator {
  // The services' own routing by name; the chat page's launch rules are tested with the chat page.
  setMessageLauncher(undefined);
  AppNavigator.root.start({
    factory: generateRoute,
    observers: [RouteManager.instance],
    initialRoute: '/home',
  });
  return AppNavigator.root;
}

export function signIn(userId = 1001n): void {
  SessionUser.instance.assign({ userId } as unknown as User);
}

export const routeNames = () => RouteManager.instance.routes.map((r) => r.settings.name ?? '-');
