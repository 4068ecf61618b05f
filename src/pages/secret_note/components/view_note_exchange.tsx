/*
 * Places three layers by numbers computed from the measured heights of the stage and the strip and
 * from the frame's swap progress. It hands the frame on to the two note renderers and moves their
 * slots by style alone, in a fixed element order, so the notes are not remounted while they trade
 * places.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { exchangeStageLayout, type SecretNoteExchangeFrame } from '../exchange_timeline';

/**
 * The character's note, the question strip and the user's note, stacked; during the exchange the
 * two notes trade places past the strip, which stays where it is and is drawn above both.
 */
export function SecretNoteExchangeStage({
  frame,
  exchanging,
  questionLocked,
  characterNote,
  userNote,
  questionStrip,
}: {
  frame: SecretNoteExchangeFrame;
  /** The stage ignores touches while the notes move. */
  exchanging: boolean;
  questionLocked: boolean;
  characterNote: (frame: SecretNoteExchangeFrame) => ReactNode;
  userNote: (frame: SecretNoteExchangeFrame) => ReactNode;
  questionStrip: ReactNode;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured, which happens before the browser paints.
  const [size, setSize] = useState({ height: 0, strip: 0 });
  useLayoutEffect(() => {
    const measure = () =>
      setSize({ height: stage.current?.clientHeight ?? 0, strip: strip.current?.offsetHeight ?? 0 });
    measure();
    const observer = new ResizeObserver(measure);
    // The strip is watched as well as the stage, since its height enters the layout and can change
    // with its content.
    if (stage.current) observer.observe(stage.current);
    if (strip.current) observer.observe(strip.current);
    return () => observer.disconnect();
  }, []);
  const slots = exchangeStageLayout(size.height, size.strip, frame.swapProgress);
  // Decides only which note has z-index 2 and which 1; the order in the document stays the same.
  const onTop = frame.userNoteOnTop;
  return (
    <div className="sn-stage" ref={stage} data-testid="secret-note-stage" inert={exchanging || undefined}>
      <div
        key="secret-note-character-slot"
        className="sn-slot"
        data-testid="secret-note-character-slot"
        style={{ top: slots.characterTop, height: slots.noteHeight, zIndex: onTop ? 1 : 2 }}
      >
        {characterNote(frame)}
      </div>
      <div
        key="secret-note-user-slot"
        className="sn-slot"
        data-testid="secret-note-user-slot"
        style={{ top: slots.userTop, height: slots.noteHeight, zIndex: onTop ? 2 : 1 }}
      >
        {userNote(frame)}
      </div>
      <div
        key="secret-note-question-slot"
        className="sn-slot sn-question-slot"
        ref={strip}
        style={{ top: slots.questionTop }}
        inert={questionLocked || undefined}
      >
        {questionStrip}
      </div>
    </div>
  );
}
