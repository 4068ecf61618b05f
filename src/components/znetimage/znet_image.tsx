import { type CSSProperties, useEffect, useState } from 'react';
import { logger } from '../../core/logger';
import { znetImageLoader } from '../../core/znet_image_port';
import { type DisplayUrl, mediaFiles } from '../../platform/media_files';
import { Loading } from '../loading';
import './znet_image.css';

export interface ZNetImageProps {
  url: string;
  width: number;
  height: number;
  /** The target pixel size: the drawn size times the device pixel ratio, rounded down. */
  cw: number;
  ch: number;
  radius?: number;
  /** Taken and not drawn: the box always has its fixed background and covers. */
  color?: string;
  fit?: string;
  /** Where the covered picture sits in its box, as CSS `object-position`; the centre unless given. */
  alignment?: string;
}

/** 0 idle, 1 loading, -1 failed. */
type ZNetImageStatus = 0 | 1 | -1;

/** Starts loading when first shown; later changes of the inputs do not load again. */
function useReducedCopy(
  url: string,
  cw: number,
  ch: number,
): { src: string | undefined; status: ZNetImageStatus } {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<ZNetImageStatus>(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, as first shown
  useEffect(() => {
    let disposed = false;
    let shown: DisplayUrl | undefined;
    const show = async (path: string) => {
      const display = await mediaFiles().displayUrl(path);
      if (disposed) {
        display.release();
        return;
      }
      shown = display;
      setSrc(display.url);
    };
    const load = async () => {
      const manager = await znetImageLoader();
      const task = await manager.createTask(url, cw, ch);
      if (disposed) return;
      if (task.exists) {
        await show(task.filePath);
        return;
      }
      setStatus(1);
      const ok = await manager.executeTask(task);
      if (disposed) return;
      if (ok) await show(task.filePath);
      else setStatus(-1);
    };
    load().catch((e: unknown) => {
      logger.e(e);
      if (!disposed) setStatus(-1);
    });
    return () => {
      // What is under way finishes; its copy serves the next element of this address and size.
      disposed = true;
      shown?.release();
    };
  }, []);
  return { src, status };
}

/** A remote image shown from a local copy reduced to the pixel size it is drawn at. */
export function ZNetImage({ url, width, height, cw, ch, radius = 0, alignment }: ZNetImageProps) {
  const { src, status } = useReducedCopy(url, cw, ch);
  const box: CSSProperties = { width, height, borderRadius: radius };
  return (
    <div className="znet-image" style={box} data-status={src ? 'shown' : status}>
      {src ? (
        <img
          className="znet-image-img"
          src={src}
          alt=""
          style={{ borderRadius: radius, objectPosition: alignment }}
          draggable={false}
        />
      ) : status === 1 ? (
        <Loading size={14} strokeWidth={1.2} color="#EA6C98" />
      ) : status === -1 ? (
        <span className="znet-image-failed">load image failed</span>
      ) : null}
    </div>
  );
}
