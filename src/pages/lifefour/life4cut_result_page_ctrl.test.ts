/*
 * Checks that saving and sharing a strip runs its steps in order, resumes after a failure and does
 * not record a strip twice. The page helper builds a controller whose dependencies write each call
 * to a log and take their answers from queues. Most checks compare that log with the expected
 * steps, so a repeated, skipped or reordered step shows up directly. Saves with a lost reply are
 * the subtle case: the controller then looks through the user's photos before trying to create
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import type { UploadImageResult } from '../../service/http/http_upload';
import { Life4CutFrameModel, Life4CutTemplate } from './life4cut_models';
import { GENERATE_FAILED, Life4CutResultPageCtrl } from './life4cut_result_page_ctrl';

const template = new Life4CutTemplate(7n, 'Pink', '-', 'https://r/f.png', false, []);

/** A result page of a new strip whose steps answer from the given queues, in order. */
function page(answers: {
  /**
   * An undefined entry, or an exhausted queue, means that nothing was rendered.
   */
  generate?: (string | undefined)[];
  upload?: Result<UploadImageResult>[];
  create?: Result<bigint | undefined>[];
  /** The user's photos, per read (the first before the first save, to mark the newest). */
  listed?: Life4CutFrameModel[][];
}) {
  const calls: string[] = [];
  // Overrides all five dependencies, so no rendering, upload or share sheet is involved.
  const ctrl = new Life4CutResultPageCtrl({
    generateImage: async () => {
      calls.push('generate');
      return answers.generate?.shift();
    },
    upload: async (path) => {
      calls.push(`upload ${path}`);
      // An exhausted upload queue answers with a failure, so an unexpected extra upload cannot
      // pass as a success.
      return answers.upload?.shift() ?? Result.fail(-1, 'upload failed!');
    },
    createFrame: async (id, url) => {
      calls.push(`create ${id} ${url}`);
      // Logged with both arguments, which lets the tests check that the template id and the
      // uploaded URL go out together.
      return answers.create?.shift() ?? Result.fail(500, 'down');
    },
    share: async (path) => {
      calls.push(`share ${path}`);
    },
    myPhotos: async () => {
      calls.push('list');
      // Without prepared lists the user has no saved photos, so a search for an earlier save finds
      // nothing.
      return Result.success({ items: answers.listed?.shift() ?? [], nextCursor: undefined });
    },
  });
  // onInit is not run here, so the fields it would fill are set by hand; the record step reads
  // templateId.
  ctrl.arg = { template, photos: ['/cache/1.jpg'] };
  ctrl.templateId = template.id;
  return { ctrl, calls };
}

const uploaded = Result.success<UploadImageResult>({ url: 'https://up/strip.png' });
/** A saved photo; by default of the uploaded strip and the page's template. */
const photo = (id: bigint, url = 'https://up/strip.png', tmplId = 7n) =>
  new Life4CutFrameModel(id, url, tmplId, 'Pink');
/**
 * Unlike the plain Result.fail(500, …) used in other rows, this failure leaves open whether the
 * photo was recorded, so the next tap looks for it first.
 */
const lost = () => Result.fail<bigint>(-1, 'Internal error', 500);

describe('"Share & Save"', () => {
  it('renders, uploads, records and shares once; a second tap only shares', async () => {
    const { ctrl, calls } = page({
      generate: ['/cache/strip.png'],
      upload: [uploaded],
      create: [Result.success(9n)],
    });
    await ctrl._saveShare();
    // By now stripFile, imageUrl and photoId are set, so the three save steps are skipped and the
    // same file is shared again.
    await ctrl._saveShare();
    expect(calls).toEqual([
      'generate',
      'upload /cache/strip.png',
      'list',
      'create 7 https://up/strip.png',
      'share /cache/strip.png',
      'share /cache/strip.png',
    ]);
    expect(ctrl.photoId).toBe(9n);
  });

  it('two taps at once make one record', async () => {
    const { ctrl, calls } = page({
      generate: ['/cache/strip.png'],
      upload: [uploaded],
      create: [Result.success(9n)],
    });
    // Both calls are made before the first run can finish; the second receives the promise kept in
    // running. Separate runs would each find photoId unset and could both create a record.
    await Promise.all([ctrl._saveShare(), ctrl._saveShare()]);
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
  });

  // Each row lists the answers and the steps expected over two taps, sharing left out. In the
  // lost-reply rows the first list notes photo 3 as the newest. If the next list has photo 4 with
  // the same URL and template, it is taken as the lost save and create is not called again. If it
  // has just photo 3, or a photo 4 made with template 8, nothing matches and create runs a second
  // time.
  it.each([
    [
      'rendering gave nothing',
      { generate: [undefined, '/cache/s.png'], upload: [uploaded], create: [Result.success(4n)] },
      ['generate', 'generate', 'upload /cache/s.png', 'list', 'create 7 https://up/strip.png'],
    ],
    [
      'the upload failed',
      {
        generate: ['/cache/s.png'],
        upload: [Result.fail<UploadImageResult>(-1, 'x'), uploaded],
        create: [Result.success(4n)],
      },
      ['generate', 'upload /cache/s.png', 'upload /cache/s.png', 'list', 'create 7 https://up/strip.png'],
    ],
    [
      'the record failed',
      {
        generate: ['/cache/s.png'],
        upload: [uploaded],
        create: [Result.fail<bigint>(500, 'x'), Result.success(4n)],
      },
      [
        'generate',
        'upload /cache/s.png',
        'list',
        'create 7 https://up/strip.png',
        'list',
        'create 7 https://up/strip.png',
      ],
    ],
    [
      'the record came back without an id',
      {
        generate: ['/cache/s.png'],
        upload: [uploaded],
        create: [Result.success<bigint>(undefined), Result.success(4n)],
      },
      [
        'generate',
        'upload /cache/s.png',
        'list',
        'create 7 https://up/strip.png',
        'list',
        'list',
        'create 7 https://up/strip.png',
      ],
    ],
    [
      'the record made, its reply lost',
      {
        generate: ['/cache/s.png'],
        upload: [uploaded],
        create: [lost()],
        listed: [[photo(3n, 'https://up/older.png')], [photo(4n), photo(3n, 'https://up/older.png')]],
      },
      ['generate', 'upload /cache/s.png', 'list', 'create 7 https://up/strip.png', 'list'],
    ],
    [
      'the record refused by a lost reply, an older photo of the same strip and template listed',
      {
        generate: ['/cache/s.png'],
        upload: [uploaded],
        create: [lost(), Result.success(4n)],
        listed: [[photo(3n)], [photo(3n)]],
      },
      [
        'generate',
        'upload /cache/s.png',
        'list',
        'create 7 https://up/strip.png',
        'list',
        'create 7 https://up/strip.png',
      ],
    ],
    [
      'the record refused by a lost reply, a newer photo of that strip with another template listed',
      {
        generate: ['/cache/s.png'],
        upload: [uploaded],
        create: [lost(), Result.success(5n)],
        listed: [[photo(3n)], [photo(4n, 'https://up/strip.png', 8n), photo(3n)]],
      },
      [
        'generate',
        'upload /cache/s.png',
        'list',
        'create 7 https://up/strip.png',
        'list',
        'create 7 https://up/strip.png',
      ],
    ],
  ])('after %s the next tap resumes at the first missing step', async (_, answers, steps) => {
    // Both taps use one controller, since the finished steps are remembered in its fields.
    const { ctrl, calls } = page(answers);
    await ctrl._saveShare();
    await ctrl._saveShare();
    expect(calls.filter((c) => !c.startsWith('share'))).toEqual(steps);
    // One share for two taps: the first tap stops at its failing step and returns no file, so
    // sharing is left to the second.
    expect(calls.filter((c) => c.startsWith('share'))).toHaveLength(1);
  });

  it('a save of another strip whose reply was lost, found from a later page, stays that strip’s: this strip is saved too', async () => {
    // The empty list means no photo existed before this save, and the lost reply leaves its
    // outcome open after the page closes.
    const first = page({ generate: ['/cache/a.png'], upload: [uploaded], create: [lost()], listed: [[]] });
    await first.ctrl._saveShare();
    first.ctrl.onClose();
    // Another URL with the same template 7 is enough to make this a different strip.
    const other = Result.success<UploadImageResult>({ url: 'https://up/other.png' });
    // Photo 4 carries the first strip's URL, so it settles the earlier save. The two list reads
    // are one to look for that save and one to mark the newest photo before this strip's own first
    // try; create still runs and gives photo 5.
    const { ctrl, calls } = page({
      generate: ['/cache/b.png'],
      upload: [other],
      create: [Result.success(5n)],
      listed: [[photo(4n)], [photo(4n)]],
    });
    await ctrl._saveShare();
    expect(calls).toEqual([
      'generate',
      'upload /cache/b.png',
      'list',
      'list',
      'create 7 https://up/other.png',
      'share /cache/b.png',
    ]);
    // An id of 4 here would mean that this page had adopted the other strip's photo.
    expect(ctrl.photoId).toBe(5n);
  });

  it('says "failed to generate photo" when nothing was rendered, and "Failed to save" for a reply without id', async () => {
    const errors = vi.spyOn(Toast, 'showError');
    // Rendering fails before anything is uploaded, so the message is about generating the photo.
    await page({ generate: [undefined] }).ctrl._saveShare();
    expect(errors).toHaveBeenLastCalledWith(GENERATE_FAILED);
    // Here the create call succeeds but carries no data, which leads to the save message instead.
    await page({
      generate: ['/s.png'],
      upload: [uploaded],
      create: [Result.success<bigint>(undefined)],
    }).ctrl._saveShare();
    expect(errors).toHaveBeenLastCalledWith('Failed to save');
    errors.mockRestore();
  });

  it('shares a saved photo straight away', async () => {
    // With no answers queued, a render, upload or create would fail and also appear in the log.
    const { ctrl, calls } = page({});
    // These three fields are what _initLoad fills for a saved photo; being set, they make
    // saveSteps return the file at once.
    ctrl.stripFile = '/cache/vantiro-life4cut-5.png';
    ctrl.imageUrl = 'https://up/5.png';
    ctrl.photoId = 5n;
    await ctrl._saveShare();
    expect(calls).toEqual(['share /cache/vantiro-life4cut-5.png']);
  });
});
