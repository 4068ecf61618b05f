/*
 * Draws the editor for a board addressed to one character, with the message over the chosen
 * background, a chip naming the receiver and a grid of templates. The controller holds the text,
 * template, receiver and tip state; the screen observes them and turns taps and typing into
 * controller calls. Sizes and the tip's position are computed on each render from one measured
 * width, so the text square, the tools and the tip scale together. The message lives both in the
 * input's controller and in ctrl.text, and the two must be changed together.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { DotTipBubble, DotTipDirection } from '../../components/small_widgets';
import { GrowingTextInput } from '../../components/text_input/growing_text_input';
import { measureTextWidth } from '../../components/text_measure';
import { useTranslations } from '../../i18n/t';
import {
  MESSAGE_BOARD_TEMPLATE_COUNT,
  type MessageBoardCharacterRef,
  messageBoardBackgroundAsset,
  messageBoardTinyBackgroundAsset,
} from '../../models/message_board';
import { openMomentCharacterSelector } from '../moment/moment_sheets';
import { boardCounterText, boardTextFilter } from './board_text';
import { MessageBoardTopBar } from './components/message_board_top_bar';
import { MessageBoardEditPageCtrl, messageBoardEditDeps } from './message_board_edit_ctrl';
import { receiverTipPlacement, tipTextMaxWidth } from './receiver_tip';
import './message_board.css';
import './message_board_edit.css';

/**
 * Returns a ref to place on the element and that element's width, measured once on mount. The
 * caller must attach the ref, or the width stays at its starting value.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The first render has no element to measure and lays out for 375. The layout effect then sets
  // the real width, and React renders again before the browser paints, so the provisional layout
  // is not seen.
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    if (ref.current) setWidth(ref.current.clientWidth);
  }, []);
  return [ref, width];
}

const EditScreen = observer(function EditScreen({ ctrl }: { ctrl: MessageBoardEditPageCtrl }) {
  const tr = useTranslations();
  const [areaRef, width] = useWidth();
  // A width of 390 gives 483.6, rounded up to 484. The floor of 1 keeps the size positive when the
  // measured width is 0, as in a hidden container.
  const height = Math.max(1, Math.ceil(width * 1.24));
  // The text field is a square of this side: 267 at a width of 375. At 108 or less the floor of 1
  // applies.
  const side = Math.max(1, width - 108);
  const name = ctrl.receiver.name.trim();
  const tipText = tr.message_board.leave_message_for({ n: name });
  // At width 375, with "To:" 20 wide, the chip's centre is 52 + (20 + 46) / 2 = 85. A tip text of
  // 100 gives a bubble of 116 at left 27, its pointer at 0.5. A text of 200 gives 216, which would
  // start at -23, so it is held at 14 and the pointer moves to 71 / 216, about 0.33, still over
  // the chip. The text is capped at 331 because the placement adds 16 and allows 347.
  const tip = receiverTipPlacement(
    width,
    // In the font the page draws them in.
    Math.min(tipTextMaxWidth(width), measureTextWidth(tipText, 500, 12, areaRef.current)),
    Math.min(width, measureTextWidth('To:', 500, 14, areaRef.current)),
  );
  // A message of only spaces or line breaks counts as empty, and the post button is then left out
  // rather than disabled. Once shown, it is disabled while publishing, which blocks a second tap.
  const trimmed = ctrl.text.trim();
  const post =
    trimmed === '' ? null : (
      <button
        type="button"
        className="mb-post"
        data-testid="message-board-post"
        disabled={ctrl.publishing}
        onClick={() => void ctrl.publish()}
      >
        {tr.message_board.post}
      </button>
    );
  // The tip is dismissed in the capture phase, so a press anywhere on the page closes it before
  // the pressed child handles the event. Its bottom of height - 76 puts its lower edge 76 below
  // the top of the area, whatever the height.
  return (
    <div
      className="mb-page mb-cream"
      data-testid="message-board-edit"
      onPointerDownCapture={() => ctrl.dismissTip()}
      onClick={(e) => {
        // A click bubbles, so a button's own handler has already run when focus is given up here.
        if (!(e.target instanceof HTMLTextAreaElement)) ctrl.focus.unfocus();
      }}
    >
      <MessageBoardTopBar title={tr.message_board.title} trailing={post} />
      <div
        ref={areaRef}
        className="mbe-area"
        style={{ height, backgroundImage: `url(${messageBoardBackgroundAsset(ctrl.templateIndex)})` }}
        data-testid="message-board-editor"
        data-template={ctrl.templateIndex}
      >
        <button
          type="button"
          className="mbe-chip"
          data-testid="message-board-receiver"
          onClick={() => void ctrl.openCharacterSelector()}
        >
          <span>To:</span>
          <img src={ctrl.receiver.avatar} alt={ctrl.receiver.name} />
        </button>
        {ctrl.showTip && (
          <div
            className="mbe-tip"
            data-testid="message-board-receiver-tip"
            style={{ left: tip.left, width: tip.width, bottom: height - 76 }}
          >
            <DotTipBubble
              text={tipText}
              direction={DotTipDirection.down}
              dotPosition={tip.pointer}
              dotInset={0}
              radius={10}
              color="#fff"
              textStyle={{ fontSize: 12, fontWeight: 500 }}
              shadow
            />
          </div>
        )}
        <div className="mbe-field" style={{ width: side, height: side }}>
          <GrowingTextInput
            controller={ctrl.input}
            focusNode={ctrl.focus}
            minLines={1}
            maxLines={200}
            hint={tr.message_board.enter_message}
            filter={boardTextFilter}
            onChanged={(text) => ctrl.setText(text)}
            testId="message-board-text"
          />
        </div>
        <div className="mbe-tools" style={{ top: (width / 375) * 392 }}>
          <button
            type="button"
            className="mbe-clear"
            onClick={() => {
              ctrl.input.clear();
              // The counter and the post button read ctrl.text, not the input, so emptying the
              // input alone is not relied on to reset them.
              ctrl.setText('');
            }}
          >
            {tr.message_board.clear}
          </button>
          <span data-testid="message-board-counter">{boardCounterText(ctrl.text)}</span>
        </div>
      </div>
      <div className="mbe-selector">
        <div className="mbe-selector-head">
          <span>{tr.message_board.style}</span>
          <img src="assets/images/house/message_board_logo.webp" alt="" />
        </div>
        <div className="mbe-templates">
          {Array.from({ length: MESSAGE_BOARD_TEMPLATE_COUNT }, (_, i) => i + 1).map((n) => (
            <button
              type="button"
              key={n}
              className="mbe-template"
              data-testid="message-board-template"
              data-selected={n === ctrl.templateIndex}
              onClick={() => ctrl.selectTemplate(n)}
            >
              <img src={messageBoardTinyBackgroundAsset(n)} alt={`${n}`} />
              {n === ctrl.templateIndex && (
                <span className="mbe-check">
                  <img src="assets/images/house/ic_check.webp" alt="" />
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The factory hands the controller a render callback, which is how the screen receives the
 * controller it observes.
 */
const EditView = GetxWidget<{ receiver: MessageBoardCharacterRef }, MessageBoardEditPageCtrl>(
  'MessageBoardEditPage',
  () =>
    new MessageBoardEditPageCtrl((ctrl) => <EditScreen ctrl={ctrl} />, {
      ...messageBoardEditDeps,
      // Follows the spread so it replaces any selectCharacter among the shared dependencies, and
      // passes the current id on to the selector sheet.
      selectCharacter: (characters, currentId) =>
        openMomentCharacterSelector(characters, currentId, { showName: true }),
    }),
);

/** Route "/message_board_edit": a board written to one character. */
export function MessageBoardEditPage({ receiver }: { receiver: MessageBoardCharacterRef }) {
  return <EditView receiver={receiver} />;
}
