import type { VeskVoice } from '../model';

/** One voice model: its title and maker. */
export function VoiceItem({ voice }: { voice: VeskVoice }) {
  return (
    <div className="vesk-card vesk-voice-item" data-testid="vesk-voice-item">
      <div className="vesk-voice-title">{voice.title}</div>
      <div className="vesk-voice-creator">{voice.creatorName}</div>
    </div>
  );
}
