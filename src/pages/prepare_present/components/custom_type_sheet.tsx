/*
 * Asks which kind of file to add, in a bottom sheet that resolves a promise with the answer. An
 * animation controller drives a single progress value, and `typeSheetFrame` turns that into the
 * look of the panel and of each option. An option closes the popup with its kind, while the close
 * button and a downward drag close it with no value.
 */
import { useEffect, useState } from 'react';
import { MyTickerProvider } from '../../../components/animation/animation_controller';
import { DragDownSheet } from '../../../components/dialog/drag_down_sheet';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import type { Transition } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import type { CustomFileKind } from '../model';
import { startTypeSheetEntry, typeSheetFrame } from './type_sheet_entry';

/**
 * The labels are functions so that the text is looked up when the sheet is drawn, not once when
 * the module loads.
 */
const OPTIONS: Array<{ kind: CustomFileKind; icon: string; label: () => string }> = [
  { kind: 'image', icon: 'custom_present_type_image', label: () => t.present.image },
  { kind: 'video', icon: 'custom_present_type_video', label: () => t.present.video },
  { kind: 'audio', icon: 'custom_present_type_audio', label: () => t.present.audio },
];

function Sheet() {
  const close = usePopupClose<CustomFileKind>();
  // Named `t0` because `t` is the imported table of texts.
  const [t0, setT] = useState(0);
  useEffect(() => {
    const vsync = new MyTickerProvider();
    const controller = startTypeSheetEntry(vsync);
    controller.addListener(() => setT(controller.value));
    // Cleanup at unmount stops the entry if the sheet is closed early, so no tick sets state
    // afterwards.
    return () => {
      controller.dispose();
      vsync.dispose();
    };
  }, []);
  // `frame.options` is read by the same index as `OPTIONS`, with no check, so `typeSheetFrame`
  // must return an entry for each option listed there. A `panel` of 0.5 draws the sheet half
  // opaque and 15 % of its height too low.
  const frame = typeSheetFrame(t0);
  return (
    <div className="pp-sheet-barrier">
      <div
        className="pp-type-sheet-slide"
        style={{ opacity: frame.panel, transform: `translateY(${(1 - frame.panel) * 30}%)` }}
      >
        <DragDownSheet
          className="pp-type-sheet"
          testId="present-type-sheet"
          onDismiss={() => close()}
          handle={<b className="pp-type-title">{t.present.choose_custom_type}</b>}
        >
          <button type="button" className="pp-sheet-close" aria-label="close" onClick={() => close()}>
            <img src="assets/images/prepare_present/image_close_icon.webp" alt="" />
          </button>
          <div className="pp-type-options">
            {OPTIONS.map((o, i) => (
              <button
                type="button"
                key={o.kind}
                className="pp-type-option"
                style={{
                  opacity: frame.options[i].opacity,
                  transform: `translateY(${frame.options[i].offset}px)`,
                }}
                data-testid={`present-type-${o.kind}`}
                onClick={() => close(o.kind)}
              >
                <img src={`assets/images/prepare_present/${o.icon}.webp`} alt="" />
                <span>{o.label()}</span>
              </button>
            ))}
          </div>
        </DragDownSheet>
      </div>
    </div>
  );
}

/** The sheet draws its own entry; it leaves by sliding down in 200 ms. */
const SHEET_LEAVE: Transition = { kind: 'downToUp', durationMs: 200, animateEnter: false };

/** `CustomPresentTypeBottomSheet.show`: the chosen kind, or none when closed without one. */
export const CustomPresentTypeBottomSheet = {
  show(): Promise<CustomFileKind | undefined> {
    return showPopupRoute<CustomFileKind>(() => <Sheet />, {
      transition: SHEET_LEAVE,
      barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.5)' },
    });
  },
};
