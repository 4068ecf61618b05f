/*
 * Draws the booth's shooting screen from the state of its controller: the countdown, the camera
 * picture under the current mask, and the shots finished so far. The view class only adds `build`
 * to the controller, and `build` passes the controller itself to `Body`. `Body` and `Shots` are
 * observers, so they redraw when the fields they read change. Mounting the camera view starts the
 * preview, which is why it waits for `initialising` to end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useLocalFileUrl } from '../../components/local_file_url';
import { t } from '../../i18n/t';
import { BoothBar } from './components/booth_widgets';
import { TRTCCloudVideoView } from './components/trtc_video_view';
import type { Life4CutTemplate } from './life4cut_models';
import { Life4CutTakePhotoPageCtrl } from './life4cut_take_photo_page_ctrl';

function Thumb({ path, mask }: { path: string; mask: string | undefined }) {
  // No photo is drawn while this has no URL; the mask can show before it.
  const url = useLocalFileUrl(path);
  return (
    <div className="l4c-thumb" data-testid="l4c-thumb">
      {url && <img className="l4c-slot-photo" src={url} alt="" />}
      {mask && <img className="l4c-slot-mask" src={mask} alt="" />}
    </div>
  );
}

const Shots = observer(function Shots({ ctrl }: { ctrl: Life4CutTakePhotoPageCtrl }) {
  const area = useRef<HTMLDivElement>(null);
  const count = ctrl.shots.length;
  // Scrolls to the newest thumbnail 100 ms after the count changes. A further shot or an unmount
  // within that time cancels the pending scroll.
  useEffect(() => {
    if (count === 0) return;
    const id = setTimeout(() => {
      const el = area.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
    return () => clearTimeout(id);
  }, [count]);
  const template = ctrl.template;
  return (
    <div className="l4c-shots" ref={area}>
      <div className="l4c-shots-box">
        <div className="l4c-shots-label">{t.l4c.completed}</div>
        <div className="l4c-thumbs">
          {ctrl.shots.map((path, i) => (
            <Thumb key={path} path={path} mask={template.isCustom ? template.maskUrls[i] : undefined} />
          ))}
        </div>
      </div>
    </div>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: Life4CutTakePhotoPageCtrl }) {
  const template = ctrl.template;
  // `shotIndex` runs from 0 to 3 and moves on only after a shot is stored, so with one shot done
  // the camera shows `maskUrls[1]` while the first thumbnail keeps `maskUrls[0]`.
  const mask = template.isCustom ? template.maskUrls[ctrl.shotIndex] : undefined;
  return (
    <main className="l4c-page l4c-white" data-testid="Life4CutTakePhotoPage">
      <BoothBar title={t.l4c.title} />
      <div className="l4c-take">
        <div className="l4c-status">
          <div>{t.l4c.time_re}</div>
          <div className="l4c-countdown" data-testid="l4c-countdown">
            {ctrl.taking ? t.l4c.taking : `${ctrl.countdown}s`}
          </div>
        </div>
        <div className="l4c-camera">
          {ctrl.initialising ? (
            <div className="l4c-centre">
              <Loading color="#5AA9FF" />
            </div>
          ) : (
            <TRTCCloudVideoView onViewCreated={(id) => ctrl.session.startPreview(id)} />
          )}
          {mask && <img className="l4c-slot-mask" src={mask} alt="" data-testid="l4c-camera-mask" />}
        </div>
        <Shots ctrl={ctrl} />
      </div>
    </main>
  );
});

class Life4CutTakePhotoPageView extends Life4CutTakePhotoPageCtrl {
  constructor() {
    super();
    // `build` reads no observable itself; `Body` does its own tracking.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

export const Life4CutTakePhotoPage = GetxWidget<{ template: Life4CutTemplate }, Life4CutTakePhotoPageCtrl>(
  'Life4CutTakePhotoPage',
  () => new Life4CutTakePhotoPageView(),
);
