/*
 * Checks the rule for when the mode options count as seen, given a set of facts. All conditions
 * must hold together, so the rows start from facts that pass and spoil one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { datingModelExposed, type ExposureFacts, type SignInOwner } from './dating_model_exposure';

/**
 * Sign-ins are told apart by object identity here: a fresh {} has the same contents as these and
 * still counts as a new attempt or session.
 */
const attempt = {};
const session = {};
const alice: SignInOwner = { uid: 1001n, attempt, session };
const shown: ExposureFacts = {
  active: true,
  owner: alice,
  now: alice,
  foreground: true,
  covered: false,
  ownRouteShown: true,
  width: 390,
  height: 420,
};

describe('the dating-mode dot counts as seen', () => {
  // The nobody row gives owner and now the same uid of 0, so it fails for being signed out and not
  // for a mismatch.
  it.each<[string, Partial<ExposureFacts>, boolean]>([
    ['with the options standing open and visible', {}, true],
    ['not while the modes load', { active: false }, false],
    ['not while the sheet is still opening', { ownRouteShown: false }, false],
    ['not while another pop-up covers it', { covered: true }, false],
    ['not in the background', { foreground: false }, false],
    ['not for nobody signed in', { owner: { ...alice, uid: 0n }, now: { ...alice, uid: 0n } }, false],
    ['not after a sign-out', { now: { uid: 0n, attempt: undefined, session: undefined } }, false],
    ['not for another user', { now: { ...alice, uid: 1002n } }, false],
    ['not after a new login attempt of the same user', { now: { ...alice, attempt: {} } }, false],
    ['not after a new session of the same user', { now: { ...alice, session: {} } }, false],
    ['not at zero width', { width: 0 }, false],
    ['not at zero height', { height: 0 }, false],
  ])('%s', (_, change, exposed) => {
    expect(datingModelExposed({ ...shown, ...change })).toBe(exposed);
  });
});
