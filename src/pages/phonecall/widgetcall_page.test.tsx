/*
 * Renders the widget call page against a fake generator and a fake call history, and checks which
 * route remains. The page asks for a call when it mounts, then either replaces itself with the
 * call's page or goes back. The last test mounts it twice, to show that an ask with a lost reply
 * is looked up in the history before another call is made.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { Phonecall, PhonecallCharacter, PhonecallType } from '../../models/phonecall';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { WidgetcallPage, widgetcallPageDeps } from './widgetcall_page';

let generate: Mock<(characterId: bigint, type: number) => Promise<Result<bigint | undefined>>>;
let held: Phonecall[];
let names: () => string[];

beforeEach(() => {
  generate = vi.fn();
  widgetcallPageDeps.generateCall = generate;
  held = [];
  // Reads held when it is called, so a test can change the history between two mounts by assigning
  // a new list.
  widgetcallPageDeps.history = vi.fn(async () => Result.success({ calls: held, received: held.length }));
  const nav = startTestNavigator('/home');
  void nav.nav.pushNamed('/widgetcall');
  names = nav.names;
});

describe('WidgetcallPage', () => {
  it.each<[string, Result<bigint | undefined>, string[]]>([
    ['a new call replaces the page with its call page', Result.success(812n), ['/home', '/call/812']],
    [
      'a call id beyond 2^53 keeps every digit',
      Result.success(9007199254740993n),
      ['/home', '/call/9007199254740993'],
    ],
    ['no id goes back', Result.success(undefined), ['/home']],
    ['a failure goes back', Result.fail(500, 'down'), ['/home']],
  ])('%s', async (_name, reply, after) => {
    // The large id in the table is 2^53 + 1. As a number it would round to 9007199254740992 and
    // open another call, so it has to stay a bigint up to the path.
    generate.mockResolvedValue(reply);
    render(<WidgetcallPage characterId={7n} type={1} />);
    await vi.waitFor(() => expect(names()).toEqual(after));
    expect(generate).toHaveBeenCalledExactlyOnceWith(7n, 1);
  });

  it.each([
    ['no character', { type: 1 }],
    ['no type', { characterId: 7n }],
  ])('with %s asks nothing and keeps its spinner', (_name, args) => {
    // Both arguments are required before anything is asked, so the page just shows its spinner.
    const { getByTestId } = render(<WidgetcallPage {...args} />);
    expect(generate).not.toHaveBeenCalled();
    expect(getByTestId('widgetcall-page').querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('left before the reply, it replaces nothing', async () => {
    let answer: (r: Result<bigint | undefined>) => void = () => {};
    // The promise stays open until the test answers it, which puts the unmount before the reply.
    generate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = render(<WidgetcallPage characterId={7n} type={0} />);
    view.unmount();
    await Promise.resolve();
    answer(Result.success(812n));
    // A timer turn lets the pending promise steps of the page finish, so a wrong replacement would
    // show in the stack by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['/home', '/widgetcall']);
  });

  it('an ask whose reply was lost is found among the newest calls when the widget is tapped again, not made twice', async () => {
    const older = call(800n, PhonecallType.evening);
    held = [older];
    // Fails as a client error, which leaves open whether the service made the call. The page goes
    // back, and the ask is remembered for the next mount.
    generate.mockResolvedValueOnce(Result.fail(CLIENT_ERROR_CODE, 'Internal error', 500));
    const first = render(<WidgetcallPage characterId={7n} type={1} />);
    await vi.waitFor(() => expect(names()).toEqual(['/home']));
    first.unmount();
    // The service made it; an older evening call of the character is not it.
    held = [call(900n, PhonecallType.evening), call(901n, PhonecallType.morning), older];
    // Type 1 asks for an evening call and 800 was the newest id before the first ask. So 900
    // matches, 901 is a morning call and 800 is too old. The page opens 900, and the generator's
    // count stays at one.
    const nav = startTestNavigator('/home');
    void nav.nav.pushNamed('/widgetcall');
    render(<WidgetcallPage characterId={7n} type={1} />);
    await vi.waitFor(() => expect(nav.names()).toEqual(['/home', '/call/900']));
    expect(generate).toHaveBeenCalledTimes(1);
  });
});

/** A call of character 7 in the history. */
function call(id: bigint, type: PhonecallType): Phonecall {
  return new Phonecall({
    id,
    creatorId: 1n,
    type,
    status: 1,
    createTime: 1,
    audioList: [],
    character: new PhonecallCharacter({ characterId: 7n, characterName: 'Ren' }),
  });
}
