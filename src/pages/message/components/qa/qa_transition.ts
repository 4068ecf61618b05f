import type { Transition } from '../../../../core/navigator';

/** The quiz's full-screen layers slide up from the bottom edge. */
export const QA_TRANSITION: Transition = { kind: 'downToUp', durationMs: 300, curve: 'easeIn' };
