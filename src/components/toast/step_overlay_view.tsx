import { observer } from 'mobx-react-lite';
import type { StepShown } from '../../core/step_overlay';
import { LoadingToastFace } from './toast_loading';
import './toast.css';

/** A route's blocking step: a layer over the route that takes every tap, with the loading toast. */
export const StepOverlayView = observer(function StepOverlayView({ step }: { step: StepShown }) {
  return (
    <div className="toast-layer toast-blocking step-overlay" data-testid="toast-layer">
      <LoadingToastFace text={step.text} />
    </div>
  );
});
