/** The finished video of a message, kept for later openings. */
export const realCallVideoName = (messageId: bigint) =>
  `realcall_share_video_generated_output_${messageId}.mp4`;
export const realCallVoiceName = (messageId: bigint) => `realcall_share_video_voice_${messageId}.wav`;

/**
 * The still card loops as the video, padded to even sizes, with the recording as AAC. The encode
 * in the web view costs about half a second a picture of a full-size card, so the card stands for
 * two seconds a picture (a two-minute call: 60 pictures, about 40 s against 135 s at two a second);
 * the fast AAC coder takes a tenth more off (and makes a smaller file). `-shortest` alone ends
 * the picture only after the encoder's look-ahead has drained, seconds late, so the recording's own
 * length, when known, cuts the output.
 */
export function realCallVideoArgs(
  picture: string,
  audio: string,
  output: string,
  audioSeconds?: number,
): string[] {
  const length = audioSeconds !== undefined && audioSeconds > 0 ? ['-t', audioSeconds.toFixed(3)] : [];
  return [
    '-y',
    '-loop',
    '1',
    '-framerate',
    '0.5',
    '-i',
    picture,
    '-i',
    audio,
    '-vf',
    'pad=ceil(iw/2)*2:ceil(ih/2)*2',
    '-tune',
    'stillimage',
    '-c:a',
    'aac',
    '-aac_coder',
    'fast',
    '-b:a',
    '192k',
    '-pix_fmt',
    'yuv420p',
    ...length,
    '-shortest',
    output,
  ];
}
