import { CreateVoicePage } from './create/create_voice_page';
import type { Voice } from './voice_models';
import { setVoicePlayerPages } from './voice_nav';
import { VoicePage } from './voice_page';
import { VoiceMNPage, VoiceYYPage } from './voice_players';

// Every way into the voice pages loads this module first, so the pages can open the players.
setVoicePlayerPages({
  call: (voice: Voice) => <VoiceMNPage voice={voice} />,
  landscape: (voice: Voice) => <VoiceYYPage voice={voice} />,
});

export { CreateVoicePage, VoicePage };
