/*
 * Shows a side drawer with an entry for each memory type and resolves to the number tapped. The
 * opening function pushes a popup route, whose component turns a tap on an entry into a close with
 * that type and a tap on the scrim into a close without a value. The drawer itself reports the
 * choice through a callback and knows nothing of the route.
 */
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import { AppConfig } from '../../../service/app_config';
import { memoryTitle } from '../memory_titles';
import { MEMORY_TYPES } from '../model';

/** The side drawer of the five memory types; closes with the one tapped. */
export function MemoryDrawer({
  character,
  onSelect,
}: {
  character: Character;
  /**
   * Also called for the type already on show; the caller decides whether that means anything.
   */
  onSelect: (type: number) => void;
}) {
  const small = AppConfig.instance.isSmallScreen;
  return (
    <nav className="memory-drawer" data-testid="memory-drawer" onClick={(e) => e.stopPropagation()}>
      <span className="memory-drawer-stripe" />
      <img className="memory-drawer-deco" src="assets/images/memory/bg_deco.webp" alt="" />
      <div className="memory-drawer-content" style={{ paddingTop: small ? 0 : 45 }}>
        <h2>{t.memory.dir}</h2>
        {MEMORY_TYPES.map((type) => (
          <button key={type} type="button" className="memory-drawer-entry" onClick={() => onSelect(type)}>
            <span>
              {type}·{memoryTitle(type, character)}
            </span>
            <img src="assets/images/memory/dot.webp" alt="" />
          </button>
        ))}
      </div>
    </nav>
  );
}

/**
 * The scrim surrounds the drawer, so taps inside would bubble up to it. Tapping type 3 runs
 * close(3) at the button, and the nav element then stops the event before the scrim can call
 * close() as well.
 */
function DrawerRoute({ character }: { character: Character }) {
  const close = usePopupClose<number>();
  return (
    <div className="memory-drawer-scrim" onClick={() => close()}>
      <MemoryDrawer character={character} onSelect={(type) => close(type)} />
    </div>
  );
}

/** Opens the drawer over the page; the chosen type, or undefined. */
export function openMemoryDrawer(character: Character): Promise<number | undefined> {
  return showPopupRoute<number>(() => <DrawerRoute character={character} />, {
    transition: DIALOG_TRANSITION,
    barrier: { dismissible: true },
  });
}
