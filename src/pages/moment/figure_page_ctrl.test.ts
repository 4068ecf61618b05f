/*
 * Checks the persona management page's controller: its view event, loading, deleting and replacing
 * the persona, and where a shoot leads afterwards. A helper swaps the controller's static
 * dependencies for fakes that record their calls, opens the controller, and returns it with the
 * records. Tests let the first load settle before they act. The persona service is shared static
 * state, so some cases also check what the controller left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { MomentPersona, MomentPersonaStatus } from '../../models/moment_persona';
import { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { MomentShootResult } from '../../models/moment_shoot_result';
import type { FigureArgs } from '../../models/route_args';
import { MomentPersonaStatusService } from '../../service/moment_persona_status_service';
import { FigurePageCtrl, type FigurePageDeps } from './figure_page_ctrl';

const REJECTED = new MomentPersona('https://cdn.test/face.jpg', MomentPersonaStatus.unavailable);

function open(deps: Partial<FigurePageDeps> = {}, args: Partial<FigureArgs> = {}) {
  const h = {
    events: [] as unknown[][],
    errors: [] as string[],
    backs: [] as unknown[],
    weekly: [] as unknown[][],
  };
  // The dependencies are static, so they are replaced before the controller is created. Overrides
  // are spread last and win over these defaults, which describe a rejected persona and calls that
  // succeed.
  FigurePageCtrl.deps = {
    getPersona: async () => Result.success(REJECTED),
    uploadPersona: async () => Result.success(null),
    deletePersona: async () => Result.success(true),
    pickAndUpload: async () => 'https://cdn.test/new.jpg',
    openShoot: async () => undefined,
    openWeekly: async (r, id) => void h.weekly.push([r, id]),
    back: (r) => void h.backs.push(r),
    // An event without parameters is recorded as a one-element array, so a test can tell "no
    // parameters" from "undefined passed".
    log: (e, a) => void h.events.push(a === undefined ? [e] : [e, a]),
    showError: (t) => void h.errors.push(t),
    showSuccess: () => {},
    ...deps,
  };
  const ctrl = new FigurePageCtrl(() => null);
  const full: FigureArgs = { fromShoot: false, returnShootResult: false, ...args };
  // The controller is created directly here and no component gives it its widget, so the helper
  // sets it before onInit.
  ctrl._widget = full;
  ctrl.onInit(full);
  // The spread copies references to the arrays, so calls recorded after this return still show up
  // in the result.
  return { ctrl, ...h };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the fakes
 * because they resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => FigurePageCtrl.resetForTest());

describe('the figure page', () => {
  // The character id appears in the event only in the case that comes from a shoot; without
  // arguments the event has no parameters.
  it.each([
    [{ fromShoot: true, characterId: 12n }, [['momentvideo1_personamgmtpage1_view', { character_id: 12n }]]],
    [{}, [['momentvideo1_personamgmtpage1_view']]],
  ])('view event, case %#', async (args, events) => {
    const h = open({}, args);
    await settle();
    expect(h.events).toEqual(events);
  });

  // Both personas have the unavailable status and differ only in their address. Without a photo
  // there is nothing to reject, so the second expects false for both flags.
  it.each([
    [REJECTED, true, true],
    [new MomentPersona('', MomentPersonaStatus.unavailable), false, false],
  ])('a persona %o: photo %s, rejected %s; handed to the service', async (persona, has, rejected) => {
    const h = open({ getPersona: async () => Result.success(persona) });
    await settle();
    expect([h.ctrl.hasPersona, h.ctrl.isRejected, h.ctrl.isLoading]).toEqual([has, rejected, false]);
    // Compares identity: the service must hold the very object that was loaded.
    expect(MomentPersonaStatusService.currentPersona).toBe(persona);
  });

  it('a confirmed delete shows the default picture and the service answers none', async () => {
    const h = open();
    await settle();
    await h.ctrl.onDeletePersona();
    expect([h.ctrl.hasPersona, h.ctrl.personaImageUrl, MomentPersonaStatusService.status]).toEqual([
      false,
      '',
      MomentPersonaStatus.none,
    ]);
    // The view event was recorded earlier, so the list is searched instead of compared whole.
    expect(h.events).toContainEqual(['momentvideo1_deleteuserpersona']);
  });

  it('a second re-upload tap during an upload does nothing', async () => {
    const picks = vi.fn(async () => 'https://cdn.test/new.jpg');
    const h = open({ pickAndUpload: picks });
    await settle();
    // Both taps start in the same turn, before the first pick has resolved, so the second one must
    // be stopped by a flag set synchronously.
    await Promise.all([h.ctrl.onReUploadPersona(), h.ctrl.onReUploadPersona()]);
    expect(picks).toHaveBeenCalledTimes(1);
    expect(h.ctrl.isUploading).toBe(false);
  });

  it('a refused upload shows the message', async () => {
    const h = open({ uploadPersona: async () => Result.fail(400, 'no face found') });
    await settle();
    await h.ctrl.onReUploadPersona();
    expect(h.errors).toEqual(['no face found']);
  });

  // Each row names the one record to compare: the error, the weekly page or the value handed back.
  // The first row fails the persona load, which leaves no photo to shoot with.
  it.each([
    [
      'without a persona asks for one',
      { getPersona: async () => Result.fail<MomentPersona>(500, 'x') },
      false,
      'error',
    ],
    ['goes on to the weekly pages', {}, false, 'weekly'],
    ['hands the result back when asked', {}, true, 'back'],
  ] as const)('go-shoot %s', async (_name, deps, returnShootResult, outcome) => {
    const result = new MomentShootResult(1n, 'moment', undefined);
    const shootArgs = new MomentShootInitialArgs({ characterId: 4n });
    // The return flag and the shoot arguments travel inside the nested arguments; the flag beside
    // fromShoot keeps its default of false.
    const h = open(
      { openShoot: async () => result, ...deps },
      { arguments: { returnShootResult, shootInitialArgs: shootArgs } },
    );
    await settle();
    await h.ctrl.goShoot();
    const seen = { error: h.errors, weekly: h.weekly, back: h.backs };
    // In the weekly case the character id 4n comes from the shoot arguments, while the result
    // itself was built with 1n as its first value.
    expect(seen[outcome]).toEqual(
      outcome === 'error'
        ? ['Please upload your persona photo first.']
        : outcome === 'weekly'
          ? [[result, 4n]]
          : [result],
    );
  });
});
