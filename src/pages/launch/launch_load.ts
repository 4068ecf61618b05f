import { logger } from '../../core/logger';
import { MomentEntryService } from '../../service/moment_entry_service';
import { momentPersonaStatusModule } from '../../service/moment_persona_status_port';
import { NetworkService } from '../../service/network_service';
import { loadedOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_port';
import { StartupTrace } from '../../service/perf/startup_trace';
import { RemoteConfigService } from '../../service/remote_config_service';
import { TokenService } from '../../service/token_service';
import { UserService } from '../../service/user_service';

/**
 * The launch page's load: connectivity, the start-up account load and the moment entry status.
 * Gives the signed-in value: a user, or an onboarding sign-in that still awaits its binding.
 */
export async function loadStartupSignedIn(): Promise<boolean> {
  const trace = StartupTrace.instance;
  const fastEnabled = RemoteConfigService.instance.startupNoTokenFastLoginEnabled;
  trace.setFlag('startup_no_token_fast_login_enabled', fastEnabled);
  if (fastEnabled && !TokenService.instance.hasToken) {
    trace.setFlag('no_token_fast_login', true);
    return false;
  }
  await trace.time('network_wait_ms', () => NetworkService.instance.waitingForConnected());
  const [logged] = await Promise.all([
    trace.time('user_is_logged_ms', () => UserService.instance.isLogged()),
    // The entry status is the signed-in user's: without a token there is nobody to ask about.
    trace.time('moment_entry_load_ms', () =>
      TokenService.instance.hasToken ? MomentEntryService.load() : Promise.resolve(),
    ),
  ]);
  if (logged) {
    Promise.resolve(momentPersonaStatusModule.run((m) => m.MomentPersonaStatusService.load())).catch((e) =>
      logger.e(`persona status load failed: ${e}`),
    );
    return true;
  }
  return loadedOnboardingAuthentication()?.hasOpenSession === true;
}
