import { registerCollector } from './roles/collector';
import type { RoleApps } from './server';
import type { ServiceState } from './state';

export type FeatureRegistration = (apps: RoleApps, state: ServiceState) => void;

/** Every feature's endpoints; each later feature adds its module here. */
export const features: FeatureRegistration[] = [registerCollector];
