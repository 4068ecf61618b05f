/*
 * Checks that a voice card disposes its preview player once, whether the preview ends by a second
 * tap, by the clip running out or by the card closing. The helper builds a controller whose
 * injected factory records the players it makes, so a test can end one by its index and count its
 * releases. The cases also show that cards hold independent players.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../platform/audio_player';
import { VeskVoice } from '../model';
import { VoiceItemCtrl } from './voice_item';

/** A card with players the test can end; each play makes a new player. */
function card(id: string) {
  const players: { player: AudioPlayer; end: () => void; dispose: ReturnType<typeof vi.fn> }[] = [];
  const ctrl = new VoiceItemCtrl(() => {
    // Replaced once the controller registers its listener; the end function below looks it up when
    // called, so it reaches the registered one.
    let complete = () => {};
    const dispose = vi.fn();
    const player = {
      play: vi.fn(async () => {}),
      dispose,
      onComplete: (l: () => void) => {
        complete = l;
        return () => {};
      },
    } as unknown as AudioPlayer;
    players.push({ player, end: () => complete(), dispose });
    return player;
  });
  ctrl._widget = { voice: new VeskVoice(id, 1, 'Calm', 'Bob', 3, `http://x/${id}.mp3`) };
  return { ctrl, players };
}

describe('voice card preview', () => {
  it('plays on a tap, stops and releases on the next; the clip end and the close release too', () => {
    const a = card('1');
    a.ctrl._play();
    expect(a.ctrl.playing).toBe(true);
    a.ctrl._play();
    expect(a.ctrl.playing).toBe(false);
    expect(a.players[0].dispose).toHaveBeenCalledTimes(1);
    a.ctrl._play();
    a.players[1].end();
    expect(a.ctrl.playing).toBe(false);
    expect(a.players[1].dispose).toHaveBeenCalledTimes(1);
    a.ctrl._play();
    a.ctrl.onClose();
    expect(a.players[2].dispose).toHaveBeenCalledTimes(1);
    // A stopped player's late end changes nothing of the next preview.
    a.ctrl._play();
    // Player 2 was already released by the close, and its listener still fires here because
    // unsubscribing does nothing in this fake. The controller must see that player 3 is now the
    // current one and keep playing.
    a.players[2].end();
    expect(a.ctrl.playing).toBe(true);
  });

  it('two cards play at once; stopping one leaves the other', () => {
    const a = card('1');
    const b = card('2');
    a.ctrl._play();
    b.ctrl._play();
    a.ctrl._play();
    expect([a.ctrl.playing, b.ctrl.playing]).toEqual([false, true]);
    expect(b.players[0].dispose).not.toHaveBeenCalled();
  });
});
