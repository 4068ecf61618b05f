import type { ReactNode } from 'react';
import './call_screen.css';

/** What the phone call page and the video mail page share: the blurred avatar, its ring, the buttons. */

export function CallBackdrop({ avatar }: { avatar: string }) {
  return (
    <div className="call-backdrop" aria-hidden>
      <img src={avatar} alt="" />
      <div className="call-backdrop-shade" />
    </div>
  );
}

/** The avatar as a circle: a Christmas call's in a green ring with its decoration. */
export function CallAvatar({
  avatar,
  christmas,
  size = 200,
  logo = false,
}: {
  avatar: string;
  christmas: boolean;
  size?: number;
  logo?: boolean;
}) {
  if (christmas) {
    return (
      <div className="call-avatar call-avatar-xmas" data-testid="call-avatar-christmas">
        <img className="call-avatar-picture" src={avatar} alt="" width={162} height={162} />
        <img className="call-avatar-deco" src="assets/images/christmas/phone_deco1.webp" alt="" />
      </div>
    );
  }
  return (
    <div className="call-avatar" style={{ width: size, height: size }}>
      <img className="call-avatar-picture" src={avatar} alt="" width={size} height={size} />
      {logo && <img className="call-avatar-logo" src="assets/images/ic/logo_mini.webp" alt="" />}
    </div>
  );
}

export function CallButton({
  kind,
  size,
  label,
  onTap,
}: {
  kind: 'deny' | 'accept';
  size: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`call-button call-button-${kind}`}
      style={{ width: size, height: size }}
      aria-label={label}
      data-testid={`call-${kind}`}
      onClick={onTap}
    >
      <img src={`assets/images/phonecall/${kind}_phone.webp`} alt="" width={size * 0.5} height={size * 0.5} />
    </button>
  );
}

/** Falling snow over the whole page; touches go through. */
export function ChristmasSnow() {
  return <div className="call-snow" data-testid="christmas-snow" aria-hidden />;
}

export function CallFooterText({ children }: { children: ReactNode }) {
  return <div className="call-footer-text">{children}</div>;
}
