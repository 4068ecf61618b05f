import type { ReactNode } from 'react';
import { AppNavigator, AppRoute } from '../../core/navigator';
import type { Voice } from './voice_models';

export const CREATE_VOICE_ROUTE = '/create_voice';

/** The players' pages, as the voice route module builds them. */
export interface VoicePlayerPages {
  call(voice: Voice): ReactNode;
  landscape(voice: Voice): ReactNode;
}

let pages: VoicePlayerPages | undefined;

/** Set once by the voice route module, which every way into the voice pages loads first. */
export function setVoicePlayerPages(next: VoicePlayerPages): void {
  pages = next;
}

function built(): VoicePlayerPages {
  if (!pages) throw new Error('voice pages not loaded');
  return pages;
}

export const VoiceNav = {
  openCall(voice: Voice): Promise<unknown> {
    return AppNavigator.root.push(new AppRoute({ settings: {}, build: () => built().call(voice) }));
  },
  openLandscape(voice: Voice, { replace = false } = {}): Promise<unknown> {
    const route = new AppRoute({ settings: {}, build: () => built().landscape(voice) });
    return replace ? AppNavigator.root.pushReplacement(route) : AppNavigator.root.push(route);
  },
  openCreate(): Promise<unknown> {
    return AppNavigator.root.pushNamed(CREATE_VOICE_ROUTE);
  },
};
