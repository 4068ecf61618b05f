/*
 * Draws the template choice of step 1 as a draggable pair of cards. A CardStack, created once per
 * mount, holds the position: templates and selection go in through sync, drags through dragUpdate
 * and dragEnd, and layout says which two cards to draw and how far the top one is shifted. Choices
 * and exposures leave through the page's callbacks, which the stack reaches through a ref. A tap
 * on a card selects it directly.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Loading } from '../../../components/loading';
import { AppConfig } from '../../../service/app_config';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';
import type { PresentTemplate } from '../model';
import { CardStack } from './card_stack';

const CUSTOM_CARD = 'assets/images/prepare_present/custom_presnet_template_card.webp';

/** `_buildPresentTypeCard`: the cover (or the custom artwork) with the title band along the bottom. */
function PresentTypeCard({
  template,
  width,
  height,
  onTap,
}: {
  template: PresentTemplate;
  width: number;
  height: number;
  onTap: () => void;
}) {
  // A template with an empty cover address gets a blank block and no full-screen button, as there
  // is nothing to enlarge.
  const picture = template.isCustom ? CUSTOM_CARD : template.coverUrl;
  return (
    <div
      className="pp-card"
      data-testid="present-template-card"
      data-template={template.id}
      style={{ width, height }}
      onClick={onTap}
    >
      {picture !== '' ? (
        <img className="pp-card-picture" src={picture} alt="" draggable={false} />
      ) : (
        <div className="pp-card-picture pp-card-blank" />
      )}
      {!template.isCustom && picture !== '' && (
        <button
          type="button"
          className="pp-card-full glass"
          aria-label="full screen"
          onClick={(e) => {
            // Without this the click would also reach the card and select the template.
            e.stopPropagation();
            MediaViewer.open(template.coverUrl, { type: MediaType.image });
          }}
        >
          <img src="assets/images/prepare_present/image_show_full_screen.webp" alt="" />
        </button>
      )}
      <div className="pp-card-band">
        <b className="pp-card-title">{template.title ?? ''}</b>
        <span className="pp-card-description">{template.description ?? ''}</span>
      </div>
    </div>
  );
}

/** Step 1: the templates as a stack of two cards, swiped left for the next and right for the last. */
export const Step1PresentType = observer(function Step1PresentType({
  templates,
  selected,
  onSelect,
  onExposed,
}: {
  templates: readonly PresentTemplate[];
  selected: PresentTemplate | undefined;
  onSelect: (template: PresentTemplate) => void;
  onExposed: (templateId: string) => void;
}) {
  // A 390 wide screen gives cards of 300 by 450. The lower bound keeps the width positive on
  // screens of 90 or less.
  const width = Math.max(1, AppConfig.instance.getScreenSize().width - 90);
  const height = width * 1.5;
  // Refreshed on each render, because the stack keeps the functions it was built with and would
  // otherwise go on calling the callbacks of the first render.
  const latest = useRef({ onSelect, onExposed });
  latest.current = { onSelect, onExposed };
  const [stack] = useState(
    () =>
      new CardStack(
        width,
        (t) => latest.current.onSelect(t),
        (id) => latest.current.onExposed(id),
      ),
  );
  // The cleanup runs on unmount, since the stack itself does not change between renders.
  useEffect(() => () => stack.dispose(), [stack]);
  useEffect(() => {
    // Must come first: the index and the exposure below are read from the stack after it has taken
    // in the new templates.
    stack.sync(templates, selected?.id);
    // With nothing selected yet, the card on show becomes the selection. The remainder keeps the
    // index inside the list, for example 5 with 3 templates gives 2.
    if (templates.length > 0 && !selected) {
      const first = templates[stack.currentIndex % templates.length];
      if (first) latest.current.onSelect(first);
    }
    stack.trackExposure();
  }, [stack, templates, selected]);
  // Each event passes on only the distance since the previous one, so the stack does the adding
  // up. filterTaps keeps a plain tap from counting as a drag, which leaves it to the card's click
  // handler.
  const bind = useDrag(
    ({ delta: [dx], last }) => {
      stack.dragUpdate(dx);
      if (last) stack.dragEnd();
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const layout = stack.layout();
  // No layout means that there are no cards to place yet, so the loading view stands in.
  if (!layout) {
    return (
      <div className="pp-step1 pp-center" data-testid="present-templates-loading">
        <Loading />
      </div>
    );
  }
  // The keys join a card's role with its template id. When the back card becomes the top one React
  // mounts a new element, so no transform or picture carries over from the old role.
  return (
    <div className="pp-step1">
      <div className="pp-stack" style={{ width, height }} {...bind()} data-testid="present-card-stack">
        <div
          className="pp-stack-card pp-stack-back"
          style={{ transform: `rotate(${stack.backTilt}rad)` }}
          key={`back-${layout.back.id}`}
        >
          <PresentTypeCard
            template={layout.back}
            width={width}
            height={height}
            onTap={() => onSelect(layout.back)}
          />
        </div>
        <div
          className="pp-stack-card"
          style={{ transform: `translateX(${layout.topShift}px)` }}
          data-testid="present-card-top"
          data-template={layout.top.id}
          key={`top-${layout.top.id}`}
        >
          <PresentTypeCard
            template={layout.top}
            width={width}
            height={height}
            onTap={() => onSelect(layout.top)}
          />
        </div>
      </div>
    </div>
  );
});
