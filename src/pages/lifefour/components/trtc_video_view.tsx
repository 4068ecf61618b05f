import { useEffect, useRef } from 'react';
import { registerVideoView } from '../../../service/camera_pipeline/trtc_cloud';

/** The box the camera pipeline draws into; `onViewCreated` gets its view id once it exists. */
export function TRTCCloudVideoView({ onViewCreated }: { onViewCreated: (viewId: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  useEffect(() => {
    if (!box.current) return;
    const view = registerVideoView(box.current);
    created.current(view.viewId);
    return view.release;
  }, []);
  return <div ref={box} className="l4c-video-view" data-testid="trtc-video-view" />;
}
