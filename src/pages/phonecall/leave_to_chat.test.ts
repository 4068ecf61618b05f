/*
 * Checks which plan is picked for each kind of route below a call page; no navigation runs here.
 */
import { describe, expect, it } from 'vitest';
import { type LeavePlan, planLeaveToChat } from './leave_to_chat';

describe('planLeaveToChat', () => {
  // The id beyond 2^53 must stay a bigint: as a number, 9007199254740993 would round to
  // 9007199254740992 and miss its own chat.
  it.each<[string, bigint | undefined, string | undefined, LeavePlan]>([
    ['its chat below', 7n, '/message/7', { kind: 'pop' }],
    ["another character's chat below", 7n, '/message/9', { kind: 'popThenReplace', target: '/message/7' }],
    ['home below', 7n, '/home', { kind: 'replace', target: '/message/7' }],
    ['nothing below', 7n, undefined, { kind: 'replace', target: '/message/7' }],
    ['an id beyond 2^53', 9007199254740993n, '/message/9007199254740993', { kind: 'pop' }],
    ['no character', undefined, '/message/7', { kind: 'backOrToHome' }],
  ])('%s', (_name, id, previous, plan) => expect(planLeaveToChat(id, previous)).toEqual(plan));
});
