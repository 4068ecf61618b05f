/*
 * Maps approval numbers to translated labels: states other than pending and cancelled read as
 * reviewed, operations other than add as edit.
 */
import { t } from '../../../i18n/t';
import { ReviewState, VeskOperation } from '../approval_model';

export function reviewStateLabel(state: number): string {
  if (state === ReviewState.pending) return t.vesk.pending_review;
  if (state === ReviewState.cancelled) return t.vesk.cancelled;
  return t.vesk.reviewed;
}

export function operationLabel(operation: number): string {
  return operation === VeskOperation.add ? t.vesk.add : t.vesk.edit;
}
