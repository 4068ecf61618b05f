import { vi } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { newUserOnboardingAuthentication } from '../new_user_onboarding/onboarding_authentication';
import { onboardingModule } from '../new_user_onboarding/onboarding_port';
import { openOutsidePage } from '../push/outside_page';
import type { DeepLinkTargets } from './deep_link_targets';

// The gate reads the binding once its code has loaded, as the start-up loads it first.
await onboardingModule.load();

/** The onboarding record is loaded and the sign-in bound, so the gate lets outside entries open. */
export function openOnboardingGate(): void {
  vi.spyOn(newUserOnboardingAuthentication().coordinator, 'isLoaded', 'get').mockReturnValue(true);
  vi.spyOn(newUserOnboardingAuthentication(), 'isReady', 'get').mockReturnValue(true);
}

/** Deep-link targets that record what the links asked for; the image dialog answers `tap`. */
export function recordingTargets(tap: boolean | undefined = undefined) {
  const opened: string[] = [];
  const targets: DeepLinkTargets = {
    openChat: (id) => void opened.push(`chat ${id}`),
    pushPage: (route) => void opened.push(`page ${route}`),
    showImageDialog: async (url) => {
      opened.push(`image ${url}`);
      return tap;
    },
    openUrl: async (url, stillAllowed) => {
      const launched = await openOutsidePage(new FakeUrlLauncher(), url, stillAllowed);
      if (launched) opened.push(`url ${url}`);
      return launched;
    },
  };
  return { targets, opened };
}
