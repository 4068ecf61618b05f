import { ZNetImage } from '../../../components/znetimage/znet_image';
import { RouteManager } from '../../../service/route_manager';
import './vesk_common.css';

/** Pictures come only from http(s) addresses. */
export function httpPictureUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A network picture of a fixed size; without an http(s) address the fallback asset or an empty square. */
export function VeskPicture({
  url,
  size,
  radius = 8,
  fallback,
}: {
  url: string | undefined;
  size: number;
  radius?: number;
  fallback?: string;
}) {
  const address = httpPictureUrl(url);
  const px = Math.floor(size * Math.max(1, Math.floor(window.devicePixelRatio || 1)));
  if (address) return <ZNetImage url={address} width={size} height={size} cw={px} ch={px} radius={radius} />;
  return fallback ? (
    <img
      className="vesk-picture-fallback"
      src={fallback}
      alt=""
      style={{ width: size, height: size, borderRadius: radius }}
    />
  ) : (
    <div className="vesk-picture-empty" style={{ width: size, height: size, borderRadius: radius }} />
  );
}

/** The wiki's app bar: the back icon and a centred title. */
export function VeskAppBar({ title }: { title: string }) {
  return (
    <header className="vesk-app-bar">
      <button
        type="button"
        className="vesk-back"
        aria-label="back"
        onClick={() => RouteManager.instance.backOrToHome()}
      >
        <img src="assets/images/veskipedia/back.webp" alt="" />
      </button>
      <h1 className="vesk-app-bar-title">{title}</h1>
      <span className="vesk-back-gap" />
    </header>
  );
}

/** Where a failed load's indicator was: a button that tries again. */
export function VeskRetry({
  label,
  onRetry,
  testId,
}: {
  label: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="vesk-retry" data-testid={testId} onClick={onRetry}>
      {label}
    </button>
  );
}
