import { useLocalFileUrl } from '../../../components/local_file_url';
import type { Life4CutTemplate } from '../life4cut_models';
import { type Rect, stripGeometry } from './strip_geometry';

const px = (r: Rect) => ({ left: r.left, top: r.top, width: r.width, height: r.height });

function Slot({ rect, photo, mask }: { rect: Rect; photo?: string; mask?: string }) {
  const url = useLocalFileUrl(photo);
  return (
    <div className="l4c-slot" style={px(rect)}>
      {url && <img className="l4c-slot-photo" src={url} alt="" data-testid="l4c-slot-photo" />}
      {mask && <img className="l4c-slot-mask" src={mask} crossOrigin="anonymous" alt="" />}
    </div>
  );
}

/**
 * The strip: a light background, each slot's photo cropped to cover it with the slot's mask of a
 * custom template over it, and the frame image over everything.
 */
export function Life4CutFrame({
  width,
  template,
  photos,
}: {
  width?: number;
  template: Life4CutTemplate;
  photos?: readonly string[];
}) {
  const g = stripGeometry(width);
  return (
    <div className="l4c-strip" style={{ width: g.width, height: g.height }} data-testid="l4c-strip">
      {g.slots.map((rect, i) => (
        <Slot
          // biome-ignore lint/suspicious/noArrayIndexKey: the four slots are fixed
          key={i}
          rect={rect}
          photo={photos?.[i]}
          mask={template.isCustom ? template.maskUrls[i] : undefined}
        />
      ))}
      <img className="l4c-strip-frame" src={template.imgUrl} crossOrigin="anonymous" alt="" />
    </div>
  );
}
