import { Voice, type VoiceContent, VoiceTag } from './voice_models';

/** Mia's content with the given lines, for tests. */
export function testVoice(
  contents: VoiceContent[] = [],
  tag: VoiceTag = new VoiceTag(1n, 'n', 'NORMAL'),
  id = 1n,
): Voice {
  return new Voice(id, undefined, undefined, 't', 'Mia', 'ann', 'c', tag, contents);
}
