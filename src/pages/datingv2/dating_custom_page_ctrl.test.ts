/*
 * Runs the custom date form's start through its controller, with an empty build and mocked
 * services. The setup helper returns the form, its mocks, a text log of the default scene, topic
 * and launch calls, and a toast probe; the tests fill in the fields, call start and compare.
 * Besides the plain path they cover blank input, a second tap, a refused topic, a lost reply, a
 * form that has left the screen and the owner handed to the launch.
 */
import { describe, expect, it, vi } from 'vitest';
import { blockingStep } from '../../core/blocking_step';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { probeToasts } from '../../core/toast_test_kit';
import { DatingArg, DatingCharacter, DatingSceneArg } from '../../models/dating';
import { DatingCustomPageCtrl, type DatingCustomPageDeps } from './dating_custom_page_ctrl';

/**
 * The controller is abstract for lack of build; returning null is enough because nothing is
 * rendered.
 */
class Form extends DatingCustomPageCtrl {
  build() {
    return null;
  }
}

/**
 * This id and the park's are odd numbers above 2^53, so passing either through a JavaScript number
 * would round it and fail the comparisons.
 */
const mia = new DatingCharacter(9007199254740993n, 'Mia', 'mia.webp');
const park = new DatingSceneArg(9007199254740995n, 'Park');

function setup(scene: DatingSceneArg | undefined, over: Partial<DatingCustomPageDeps> = {}) {
  // One list shared by the default mocks, so comparing it checks the order of the calls as well as
  // their arguments. A mock replaced through over no longer writes to it.
  const calls: string[] = [];
  const toasts = probeToasts();
  // Scene ids count up from 500, so an unwanted second scene would show up as 501.
  let nextScene = 500n;
  const deps: DatingCustomPageDeps = {
    createScene: vi.fn(async (name: string) => {
      calls.push(`scene "${name}"`);
      return Result.success<bigint | undefined>(nextScene++);
    }),
    createTopic: vi.fn(async (characterId, rounds, text, isPublic, locationId, stage) => {
      calls.push(
        `topic "${text}" for ${characterId} at ${locationId}, ${rounds} rounds, ${stage}, public ${isPublic}`,
      );
      return Result.success<bigint | undefined>(900n);
    }),
    myTopics: vi.fn(async () => Result.success({ topics: [], next: undefined })),
    launch: vi.fn(async (checkPending, character, s, topic, options) => {
      calls.push(
        `launch ${character.name} ${s.locationId} "${s.name}" ${topic.themeId} pending=${checkPending} off=${options?.offRoute}`,
      );
    }),
    log: vi.fn(),
    back: vi.fn(),
    ...over,
  };
  const form = new Form({ arg: new DatingArg(scene, mia) }, deps);
  // start launches only while mounted, so the state has to be set by hand. onInit then logs the
  // view and copies a given scene's name into the location field.
  form.state = { mounted: true };
  form.onInit();
  return { form, deps, calls, toasts };
}

describe('starting a custom date', () => {
  // Each row holds the test name, the scene, the topic text, the location text, the expected calls
  // and, where one is due, the error text. A row without an error expects no error toast at all.
  it.each<[string, DatingSceneArg | undefined, string, string, string[], string?]>([
    ['a blank topic sends nothing', undefined, '   ', 'Cafe', [], 'Please enter the date theme'],
    [
      'a blank location without a scene sends nothing',
      undefined,
      'Rain',
      '  ',
      [],
      'Please enter the meeting location.',
    ],
    [
      'without a scene, a scene named with the trimmed location comes first',
      undefined,
      '  Rain  ',
      ' Cafe ',
      [
        'scene "Cafe"',
        'topic "Rain" for 0 at 500, 6 rounds, FRIEND, public true',
        'launch Mia 500 "Cafe" 900 pending=false off=true',
      ],
    ],
    [
      'a scene given creates none and ignores the location text',
      park,
      'Rain',
      '',
      [
        'topic "Rain" for 0 at 9007199254740995, 6 rounds, FRIEND, public true',
        'launch Mia 9007199254740995 "Park" 900 pending=false off=true',
      ],
    ],
  ])('%s', async (_, scene, topic, location, calls, error) => {
    const shown = vi.spyOn(Toast, 'showError');
    const run = setup(scene);
    run.form.topicController.setText(topic);
    // With a scene given, onInit has already filled the location field, so the row's location text
    // is left out.
    if (!scene) run.form.locationController.setText(location);
    await run.form.start();
    expect(run.calls).toEqual(calls);
    // Holds for the rejected inputs too: no path may leave the blocking toast up.
    expect(run.toasts.blocking).toBe(false);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(error ? [error] : []);
    shown.mockRestore();
  });

  it('sends the character, the rounds, the stage and the visibility chosen', async () => {
    const run = setup(park);
    run.form.topicController.setText('Rain');
    run.form.setAllCharacters(false);
    run.form.setRounds(30);
    run.form.setStage('DATING');
    run.form.setPublic(false);
    await run.form.start();
    // The park scene makes a scene request unnecessary, so the topic is the first call. Mia's id
    // takes the place of 0 because the form is no longer set to all characters.
    expect(run.calls[0]).toBe(
      'topic "Rain" for 9007199254740993 at 9007199254740995, 30 rounds, DATING, public false',
    );
  });

  it('ignores a second tap while a start is busy, and after a refused topic puts the next on the location made', async () => {
    let failTopic = true;
    let release: () => void = () => {};
    const run = setup(undefined, {
      createScene: vi.fn(async (name: string) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return Result.success<bigint | undefined>(name.length > 0 ? 500n : undefined);
      }),
      createTopic: vi.fn(async () =>
        failTopic ? Result.fail<bigint | undefined>(400, 'no') : Result.success<bigint | undefined>(900n),
      ),
    });
    run.form.topicController.setText('Rain');
    run.form.locationController.setText('Cafe');
    const first = run.form.start();
    // Returns at once, because the first start set its busy flag before reaching its first await.
    await run.form.start();
    // Until createScene has run, release is still the empty function, and calling it too early
    // would leave the first start hanging.
    await vi.waitFor(() => expect(run.deps.createScene).toHaveBeenCalledTimes(1));
    expect(run.deps.log).toHaveBeenCalledTimes(2); // the view and one play click
    release();
    await first;
    expect(run.deps.launch).not.toHaveBeenCalled();
    expect([run.toasts.loadings, run.toasts.blocking]).toEqual([1, false]);

    failTopic = false;
    // The refused topic left location 500 kept under the name "Cafe", so this start skips
    // createScene and sends 500n straight to createTopic. It can run at all because the busy flag
    // is cleared in a finally block.
    await run.form.start();
    expect(run.deps.createScene).toHaveBeenCalledTimes(1);
    expect(run.deps.createTopic).toHaveBeenLastCalledWith(0n, 6, 'Rain', true, 500n, 'FRIEND');
    expect(run.deps.launch).toHaveBeenCalledTimes(1);
  });

  it('after a lost theme reply, a theme changed before the next start is made and played; the earlier one stays made', async () => {
    const topics: object[] = [];
    let next = 901n;
    const run = setup(park, {
      myTopics: vi.fn(async () => Result.success({ topics: [...topics], next: undefined }) as never),
      createTopic: vi.fn(async (characterId, rounds, text, isPublic, locationId, stage) => {
        const id = next++;
        // The theme joins the list before the reply is decided, so 901 exists at the service
        // although the form receives an error for it. unshift keeps the newest first.
        topics.unshift({
          id,
          description: text,
          characterId,
          maxChatRound: rounds,
          isPublic,
          relationStaging: stage,
          locationId,
          locationName: 'Park',
        });
        return id === 901n
          ? Result.fail<bigint | undefined>(CLIENT_ERROR_CODE, 'Internal error', 500)
          : Result.success(id);
      }),
    });
    run.form.topicController.setText('Rain');
    await run.form.start();
    expect(run.deps.launch).not.toHaveBeenCalled();
    // The new text no longer matches the theme stored as 901, so a second create runs, returns
    // 902, and only that one is launched.
    run.form.topicController.setText('Snow');
    await run.form.start();
    expect(vi.mocked(run.deps.createTopic).mock.calls.map((c) => c[2])).toEqual(['Rain', 'Snow']);
    expect(vi.mocked(run.deps.launch).mock.calls.map((c) => c[3].themeId)).toEqual([902n]);
  });

  it('starts nothing when the form left the screen while the topic was made', async () => {
    const run = setup(park, {
      createTopic: vi.fn(async () => {
        // Unmounting inside the mock places the exit between the request and its reply; start then
        // sees the form gone and returns before the launch, although the topic was made.
        run.form.state = { mounted: false };
        return Result.success<bigint | undefined>(900n);
      }),
    });
    run.form.topicController.setText('Rain');
    await run.form.start();
    expect(run.deps.launch).not.toHaveBeenCalled();
    expect([run.toasts.loadings, run.toasts.blocking]).toEqual([1, false]);
  });

  it('hands the launch its page: open until the form closes, which also ends the launch toast', async () => {
    const run = setup(park);
    run.form.topicController.setText('Rain');
    await run.form.start();
    const owner = vi.mocked(run.deps.launch).mock.calls[0][4]?.owner;
    expect(owner?.isOpen()).toBe(true);
    // The promise never settles, so the blocking toast can end only through the owner closing,
    // which _dispose brings about.
    if (owner) void blockingStep(owner, () => new Promise(() => {}));
    expect(run.toasts.blocking).toBe(true);
    run.form._dispose();
    expect([owner?.isOpen(), run.toasts.blocking]).toEqual([false, false]);
  });
});
