import { HomeVoiceView } from './home/home_voice_view';

/** The page of "/voice". */
export function VoicePage() {
  return <HomeVoiceView />;
}
