/*
 * Draws the wrapping choice and the message box as a controlled view: both values come in as
 * props, and taps and edits go out through callbacks. Nothing changes on screen until the parent
 * passes new props back. The one thing kept here is a ref to the latest props, for the effect that
 * runs on mount.
 */
import { useEffect, useRef } from 'react';
import { t } from '../../../i18n/t';

export const GIFT_MESSAGE_MAX = 800;
/**
 * Order matters: a wrapping's position is the index given to `onWrapping`, and 0 is the default.
 */
export const WRAPPINGS = [
  'assets/images/prepare_present/wrap_present_pink.webp',
  'assets/images/prepare_present/wrap_present_yellow.webp',
  'assets/images/prepare_present/wrap_present_blue.webp',
];

/** Step 3: one of three wrappings and the gift message of at most 800 characters. */
export function Step3PresentWrapping({
  wrappingIndex,
  giftMessage,
  onWrapping,
  onMessage,
  log,
}: {
  wrappingIndex: number | undefined;
  giftMessage: string;
  onWrapping: (index: number) => void;
  onMessage: (text: string) => void;
  log: (event: string) => void;
}) {
  // The mount effect closes over the first render's props; through this ref its frame callback
  // sees a wrapping the parent set in the meantime and does not overwrite it.
  const latest = useRef({ wrappingIndex, onWrapping, log });
  latest.current = { wrappingIndex, onWrapping, log };
  useEffect(() => {
    latest.current.log('makegift_wrap_view');
    // Pink is chosen after the first frame when nothing was chosen.
    const frame = requestAnimationFrame(() => {
      // Compared with undefined because 0 is a valid choice.
      if (latest.current.wrappingIndex === undefined) latest.current.onWrapping(0);
    });
    // Leaving before the frame fires must not report a choice.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className="pp-step3"
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      data-testid="present-step3"
    >
      <div className="pp-heading">
        <img src="assets/images/prepare_present/present_logo.webp" alt="" />
        <span>{t.present.choose_packaging}</span>
      </div>
      <div className="pp-wrappings">
        {WRAPPINGS.map((src, i) => (
          <button
            type="button"
            key={src}
            className="pp-wrapping"
            data-testid="present-wrapping"
            data-selected={i === wrappingIndex}
            onClick={() => {
              log('makegift_wrap_click');
              onWrapping(i);
            }}
          >
            <img src={src} alt="" />
            {i === wrappingIndex && (
              <img
                className="pp-wrapping-check"
                src="assets/images/prepare_present/image_icon_check.webp"
                alt=""
              />
            )}
          </button>
        ))}
      </div>
      <div className="pp-message-box">
        <textarea
          data-testid="present-gift-message"
          value={giftMessage}
          maxLength={GIFT_MESSAGE_MAX}
          placeholder={t.present.describe_gift}
          onChange={(e) => {
            // Length counts UTF-16 units, as the counter below does, so many emoji take two or
            // more of the 800.
            const text = e.currentTarget.value.slice(0, GIFT_MESSAGE_MAX);
            // At the limit, text added at the end is cut back to the same message, so the parent
            // hears nothing.
            if (text !== giftMessage) onMessage(text);
          }}
        />
        <span className="pp-counter" data-testid="present-message-counter">
          {giftMessage.length}/{GIFT_MESSAGE_MAX}
        </span>
      </div>
    </div>
  );
}
