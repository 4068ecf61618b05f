/*
 * Checks how status and operation codes become states, and that the detail reader tolerates odd
 * values which the list reader rejects.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseLosslessReply } from '../../core/lossless_json';
import { ReviewState, VeskApproval, VeskApprovalDetail, VeskOperation } from './approval_model';

/**
 * The fields are spliced in as raw JSON text, so `2.5`, `"1"` and `true` reach the readers exactly
 * as a reply would carry them.
 */
const json = (fields: string) => parseLosslessReply(`{"id":"er-1","title":"T",${fields}}`) as JsonMap;

describe('review records', () => {
  it.each([
    ['1', ReviewState.pending, '1', VeskOperation.add],
    ['4', ReviewState.cancelled, '2', VeskOperation.edit],
    ['2', ReviewState.reviewed, '3', VeskOperation.other],
    ['"1"', ReviewState.reviewed, '"1"', VeskOperation.other],
    ['2.5', ReviewState.reviewed, '2.5', VeskOperation.other],
    ['true', ReviewState.reviewed, 'true', VeskOperation.other],
    ['null', ReviewState.reviewed, 'null', VeskOperation.other],
  ])('a detail with status %s is state %i; operation_type %s is %i', (status, state, type, operation) => {
    // Anything but a known integer falls to the default: the string "1" reads as reviewed,
    // although the number 1 means pending.
    const detail = VeskApprovalDetail.fromJson(json(`"status":${status},"operation_type":${type}`));
    expect([detail.reviewState, detail.operation]).toEqual([state, operation]);
  });

  it.each([['"1"'], ['2.5'], ['true']])('a list item with status %s cannot be read', (status) => {
    // The pattern looks for the key name, so the error has to say which field was bad.
    expect(() => VeskApproval.fromJson(json(`"status":${status}`))).toThrow(/status/);
    expect(() => VeskApproval.fromJson(json(`"operation_type":${status}`))).toThrow(/operation_type/);
  });
});
