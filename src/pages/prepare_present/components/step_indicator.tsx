import { useLayoutEffect, useRef, useState } from 'react';
import { FitText } from '../../../components/fit_text';
import { t } from '../../../i18n/t';

const ACTIVE = 0.66;
const OTHER = 0.17;

/** `_getSegment`: the left edge and width of each of the three segments for the active one. */
export function stepSegments(active: number, width: number): Array<{ left: number; width: number }> {
  let left = 0;
  return [0, 1, 2].map((i) => {
    const w = (i === active ? ACTIVE : OTHER) * width;
    const segment = { left, width: w };
    left += w;
    return segment;
  });
}

// A step's label shrinks down to this size before it would end in an ellipsis.
const LABEL_MIN_SIZE = 9;
const shortLabels = () => [t.present.step_1, t.present.step_2, t.present.step_3];
const names = () => [t.present.choose_gift_type, t.present.create_gift, t.present.wrap_gift];

/** `_buildActiveStepContent`: "Step 1 | Choose gift type" in two parts, anything else in one line. */
function ActiveContent({ label }: { label: string }) {
  const parts = label.split(' | ');
  if (parts.length !== 2)
    return <FitText className="pp-step-one-line" text={label} minSize={LABEL_MIN_SIZE} />;
  return (
    <>
      <b>{parts[0]}</b>
      <i className="pp-step-divider" />
      <FitText className="pp-step-one-line" text={parts[1] ?? ''} minSize={LABEL_MIN_SIZE} />
    </>
  );
}

/** The three steps as a track; the active one wide under a sliding pill. */
export function StepIndicator({ active, onTap }: { active: number; onTap: (index: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const segments = width > 0 ? stepSegments(active, width) : [];
  const pill = segments[active];
  const labels = shortLabels();
  return (
    <div ref={ref} className="pp-steps" data-testid="present-steps" data-active={active}>
      {segments.map((s, i) => (
        <button
          type="button"
          key={labels[i]}
          className="pp-step"
          style={{ left: s.left, width: s.width }}
          onClick={() => onTap(i)}
        >
          {i !== active && (
            <FitText className="pp-step-one-line" text={labels[i] ?? ''} minSize={LABEL_MIN_SIZE} />
          )}
        </button>
      ))}
      {pill && (
        <button
          type="button"
          className="pp-step-pill"
          data-testid="present-step-active"
          style={{ transform: `translateX(${pill.left}px)`, width: pill.width }}
          onClick={() => onTap(active)}
        >
          <ActiveContent label={`${labels[active] ?? ''} | ${names()[active] ?? ''}`} />
        </button>
      )}
    </div>
  );
}
