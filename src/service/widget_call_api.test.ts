/*
 * Checks how replies about widget calls are read. An unsuitable created-call reply quietly gives
 * no id, while a status reply with a wrongly typed key throws `JsonFieldError`.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { JsonFieldError } from '../models/json_reader';
import { readCreatedWidgetCallId, WidgetPhoneCallStatus } from './widget_call_api';

describe('the created widget call', () => {
  // The rows that depend on the exact source text go through `parseExact`: `JSON.parse` would
  // round 9007199254740993 to 9007199254740992 and turn 812.0 into a plain 812.
  it.each<[string, unknown, bigint | undefined]>([
    ['an integer id', { phoneCallInfo: { id: 812 } }, 812n],
    ['an id beyond 2^53', parseExact('{"phoneCallInfo":{"id":9007199254740993}}'), 9007199254740993n],
    ['an id as text', { phoneCallInfo: { id: '812' } }, undefined],
    ['an id with a fraction', parseExact('{"phoneCallInfo":{"id":812.0}}'), undefined],
    ['no phoneCallInfo object', { phoneCallInfo: 812 }, undefined],
    ['data that is no object', [812], undefined],
  ])('%s', (_name, data, id) => expect(readCreatedWidgetCallId(data)).toBe(id));
});

describe('WidgetPhoneCallStatus.fromJson', () => {
  // With `originalId` 9 and `id` 7 the result is 9n. Only the character's id is kept from the
  // reply.
  it.each<[string, Record<string, unknown>, bigint | undefined]>([
    ['originalId before id', { character: { originalId: 9, id: 7 } }, 9n],
    ['id without originalId', { character: { id: 7 } }, 7n],
    ['no character', { status: 1 }, undefined],
    [
      'the other keys read',
      { status: 1, type: 0, phoneCallId: 5, isAnswered: true, character: { id: 7 } },
      7n,
    ],
  ])('%s', (_name, json, id) => expect(WidgetPhoneCallStatus.fromJson(json).characterId).toBe(id));

  // Status, isAnswered and phoneCallId are not kept, yet a wrong type in one of them still fails
  // the whole read.
  it.each<[string, Record<string, unknown>]>([
    ['status as text', { status: '1' }],
    ['isAnswered as a number', { isAnswered: 1 }],
    ['phoneCallId as text', { phoneCallId: '5' }],
    ['character as text', { character: '7' }],
  ])('refuses %s', (_name, json) =>
    expect(() => WidgetPhoneCallStatus.fromJson(json)).toThrow(JsonFieldError),
  );
});
