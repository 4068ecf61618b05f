import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePopScope } from '../../../../components/navigator/navigator_view';
import { logger } from '../../../../core/logger';
import type { SocialItem } from '../../../../models/user_home_info';
import { urlLauncher } from '../../../../platform/url_launcher';
import { isOpenableWebAddress } from '../../../../service/push/outside_page';

/** Opens a link when it is a web address the platform can open; anything else does nothing. */
export async function _openUrl(url: string): Promise<void> {
  if (!isOpenableWebAddress(url)) {
    logger.d(`social link refused: ${url}`);
    return;
  }
  const launcher = urlLauncher();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** A link's name in at most two lines; a longer one fades out over its second line. */
function LinkName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Measured after every render: the name or the font may have changed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflows(el.scrollHeight > el.clientHeight + 0.5);
  });
  return (
    <span ref={ref} className="social-link-name" data-overflow={overflows}>
      {name}
    </span>
  );
}

/** The social links over the blurred home page, a page of four at a time. */
export function SocialPanel({
  pages,
  onClose,
}: {
  pages: readonly (readonly SocialItem[])[];
  onClose: () => void;
}) {
  const [page, setPage] = useState(0);
  const [shown, setShown] = useState(false);
  // Over the home page, not a route of its own: the back action closes the panel, not the app.
  usePopScope(false, () => onClose());
  // The content fades in once it is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="social-backdrop" data-testid="social-panel" onClick={onClose} role="presentation">
      <div
        className="social-panel"
        data-shown={shown}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        role="dialog"
      >
        <img className="social-panel-deco" src="assets/images/home/social_bg.webp" alt="" />
        <div
          className="social-pager"
          data-testid="social-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
          }}
        >
          {pages.map((items, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
            <div className="social-page" key={i} data-testid={`social-page-${i}`}>
              {items.map((item) => (
                <button
                  type="button"
                  key={`${item.id}-${item.url}`}
                  className="social-link"
                  data-testid={`social-link-${item.id}`}
                  onClick={() => void _openUrl(item.url)}
                >
                  <img src={`assets/images/home/${item.id}.webp`} alt="" width={68} height={68} />
                  <LinkName name={item.name} />
                </button>
              ))}
            </div>
          ))}
        </div>
        {pages.length > 1 && (
          <div className="social-dots" data-testid="social-dots">
            {pages.map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              <span key={i} className="social-dot" data-active={i === page} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
