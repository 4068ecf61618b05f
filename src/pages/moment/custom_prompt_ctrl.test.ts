/*
 * Drives the custom prompt controller without rendering it: the render callback returns null and
 * the outside calls in `customPromptDeps` are replaced by recorders. `open` builds a page whose
 * persona photo has already arrived, and the cases then act on its images, prompt and submit.
 * Error texts and posted requests collect in two arrays that are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { MomentFeedGeneration, MomentGenerationType } from '../../models/moment_feed';
import { MomentPersona, MomentPersonaStatus } from '../../models/moment_persona';
import type { CustomPromptArgs } from '../../models/route_args';
import { CustomPromptPageCtrl, customPromptDeps, isRemoteImageAddress } from './custom_prompt_ctrl';

/**
 * A shallow copy taken before any replacement. The cases write into the shared object itself, so
 * copying these entries back is what keeps one case's fakes out of the next.
 */
const original = { ...customPromptDeps };
let errors: string[];
let posted: unknown[][];

async function open(f: Partial<CustomPromptArgs> = {}, persona = 'https://x/me.png') {
  customPromptDeps.getPersona = async () =>
    Result.success(new MomentPersona(persona, MomentPersonaStatus.available));
  const ctrl = new CustomPromptPageCtrl(() => null);
  ctrl.onInit({ itemId: 'm1', imageUrls: ['https://x/1.jpg'], ...f });
  // `onInit` starts the persona request without waiting for it. Until the photo arrives the scene
  // images begin at position 0, so positions used by a case would be off by one.
  await vi.waitFor(() => expect(ctrl.personaImage).toBe(persona));
  return ctrl;
}

beforeEach(() => {
  errors = [];
  posted = [];
  Object.assign(customPromptDeps, {
    log: () => {},
    showError: (text: string) => errors.push(text),
    postGeneration: async (...a: unknown[]) => {
      posted.push(a);
      return Result.success(null);
    },
    getGenerationStatus: async () => Result.success(MomentFeedGeneration.idle),
    navigateBack: vi.fn(),
  });
});
afterEach(() => {
  Object.assign(customPromptDeps, original);
});

describe('the custom prompt page', () => {
  // The local service is accepted with a port because `hostname` leaves the port out. The bare
  // path fails to parse as a URL, while the `file:` address parses and is turned down for its
  // scheme.
  it.each([
    ['https://x/a.jpg', true],
    ['http://127.0.0.1:18106/a.jpg', true],
    ['http://example.com/a.jpg', false],
    ['file:///data/user/0/a.jpg', false],
    ['/data/user/0/a.jpg', false],
  ])('keeps %s from its arguments: %s', (url, kept) => {
    expect(isRemoteImageAddress(url)).toBe(kept);
  });

  it('never shows a local path it was given', async () => {
    const ctrl = await open({ imageUrls: ['/sdcard/a.jpg', 'https://x/1.jpg'] });
    expect(ctrl.displayList).toEqual(['https://x/me.png', 'https://x/1.jpg']);
  });

  // Position 0 is the persona photo and position 1 the only scene image, so each call meets a
  // different refusal and the list stays as it was.
  it('refuses to remove the persona photo and the last scene photo', async () => {
    const ctrl = await open();
    ctrl._removeImage(0);
    ctrl._removeImage(1);
    expect(errors).toEqual([
      'Persona reference photo cannot be deleted.',
      'At least one scene photo is required.',
    ]);
    expect(ctrl.images).toEqual(['https://x/1.jpg']);
  });

  // Six scene images and the persona make seven, the limit. Removing shown position 3 drops
  // `images[2]`, which leaves six shown and marks the source as an upload.
  it('hides the add tile at seven shown images', async () => {
    const six = Array.from({ length: 6 }, (_, i) => `https://x/${i}.jpg`);
    const ctrl = await open({ imageUrls: six });
    expect(ctrl.canAddImage).toBe(false);
    ctrl._removeImage(3);
    expect([ctrl.canAddImage, ctrl.imageSourceType]).toEqual([true, 'upload']);
  });

  // The second submit gets through only because the refused one released the submit lock on its
  // early return. The prompt is sent trimmed, and the images go in the order in which they are
  // shown.
  it('refuses a blank prompt, then sends the shown images persona first', async () => {
    const ctrl = await open({ imageSourceType: 'shoot' });
    ctrl.setPrompt('   ');
    await ctrl._onSubmit();
    expect(errors).toEqual(['Enter Prompts']);
    ctrl.setPrompt('  dance  ');
    await ctrl._onSubmit();
    expect(posted).toEqual([
      [
        'm1',
        'shoot',
        MomentGenerationType.custom,
        { imageUrls: ['https://x/me.png', 'https://x/1.jpg'], prompt: 'dance' },
      ],
    ]);
    expect(customPromptDeps.navigateBack).toHaveBeenCalledWith('m1');
  });

  // A failed result must leave the user on the page, with the prompt still there to send again.
  it('stays on a failed request with its message', async () => {
    customPromptDeps.postGeneration = async () => Result.fail(400, 'busy');
    const ctrl = await open();
    ctrl.setPrompt('dance');
    await ctrl._onSubmit();
    expect(errors).toEqual(['busy']);
    expect(customPromptDeps.navigateBack).not.toHaveBeenCalled();
  });
});
