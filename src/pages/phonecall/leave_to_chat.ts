import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';

const MESSAGE_PREFIX = '/message/';
/** After going back to another character's chat, that chat gives way to this one. */
export const REPLACE_AFTER_POP_MS = 300;

export type LeavePlan =
  | { kind: 'backOrToHome' }
  | { kind: 'pop' }
  | { kind: 'popThenReplace'; target: string }
  | { kind: 'replace'; target: string };

/**
 * How a call page returns to the chat of `characterId`: back when that chat lies below, back and then
 * in place of another character's chat, else in place of the call page. Without a character, back.
 */
export function planLeaveToChat(
  characterId: bigint | undefined,
  previousRoute: string | undefined,
): LeavePlan {
  if (characterId === undefined) return { kind: 'backOrToHome' };
  const target = `${MESSAGE_PREFIX}${characterId}`;
  if (previousRoute === target) return { kind: 'pop' };
  if (previousRoute?.startsWith(MESSAGE_PREFIX)) return { kind: 'popThenReplace', target };
  return { kind: 'replace', target };
}

export function leaveToChat(characterId: bigint | undefined): void {
  const plan = planLeaveToChat(characterId, RouteManager.instance.previousRoute);
  const navigator = AppNavigator.root;
  switch (plan.kind) {
    case 'backOrToHome':
      RouteManager.instance.backOrToHome();
      return;
    case 'pop':
      navigator.pop();
      return;
    case 'popThenReplace':
      navigator.pop();
      // Not the page's timer: the page is gone by then.
      setTimeout(() => void navigator.pushReplacementNamed(plan.target), REPLACE_AFTER_POP_MS);
      return;
    case 'replace':
      void navigator.pushReplacementNamed(plan.target);
      return;
  }
}
