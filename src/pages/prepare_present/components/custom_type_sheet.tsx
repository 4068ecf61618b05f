import { useEffect, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { NO_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import type { CustomFileKind } from '../model';

const OPTIONS: Array<{ kind: CustomFileKind; icon: string; label: () => string }> = [
  { kind: 'image', icon: 'custom_present_type_image', label: () => t.present.image },
  { kind: 'video', icon: 'custom_present_type_video', label: () => t.present.video },
  { kind: 'audio', icon: 'custom_present_type_audio', label: () => t.present.audio },
];

function Sheet() {
  const close = usePopupClose<CustomFileKind>();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="pp-sheet-barrier">
      <div className={`pp-type-sheet${open ? ' open' : ''}`} data-testid="present-type-sheet">
        <b className="pp-type-title">{t.present.choose_custom_type}</b>
        <button type="button" className="pp-sheet-close" aria-label="close" onClick={() => close()}>
          <img src="assets/images/prepare_present/image_close_icon.webp" alt="" />
        </button>
        <div className="pp-type-options">
          {OPTIONS.map((o, i) => (
            <button
              type="button"
              key={o.kind}
              className="pp-type-option"
              style={{ transitionDelay: `${50 * (i + 1)}ms` }}
              data-testid={`present-type-${o.kind}`}
              onClick={() => close(o.kind)}
            >
              <img src={`assets/images/prepare_present/${o.icon}.webp`} alt="" />
              <span>{o.label()}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** `CustomPresentTypeBottomSheet.show`: the chosen kind, or none when closed without one. */
export const CustomPresentTypeBottomSheet = {
  show(): Promise<CustomFileKind | undefined> {
    return showPopupRoute<CustomFileKind>(() => <Sheet />, {
      transition: NO_TRANSITION,
      barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.5)' },
    });
  },
};
