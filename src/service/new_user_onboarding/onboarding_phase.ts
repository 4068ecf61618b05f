/** The stage of an onboarding; stored by name. `completed` and `aborted` are final. */
export enum OnboardingPhase {
  profile = 'profile',
  preference = 'preference',
  discovery = 'discovery',
  chat = 'chat',
  completed = 'completed',
  aborted = 'aborted',
}
