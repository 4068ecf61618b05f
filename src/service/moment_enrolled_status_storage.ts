import { type MomentEnrolledStatus, momentEnrolledStatusFromApiValue } from '../models/moment_entry_status';
import { storage } from '../platform/key_value_store';

/** Not per user: known before the first load after a start; sign-out removes it. */
export const MOMENT_ENROLLED_STATUS_KEY = 'vantiro.moment.enrolled_status';

export function storeMomentEnrolledStatus(status: MomentEnrolledStatus): Promise<void> {
  return storage().set(MOMENT_ENROLLED_STATUS_KEY, status);
}

export function readCachedMomentEnrolledStatus(): MomentEnrolledStatus {
  return momentEnrolledStatusFromApiValue(storage().getInt(MOMENT_ENROLLED_STATUS_KEY));
}

export function clearMomentEnrolledStatus(): Promise<void> {
  return storage().remove(MOMENT_ENROLLED_STATUS_KEY);
}
