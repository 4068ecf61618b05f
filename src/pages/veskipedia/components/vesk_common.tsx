import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { Loading } from '../../../components/loading';
import { ZNetImage } from '../../../components/znetimage/znet_image';
import { RouteManager } from '../../../core/route_manager';
import { t } from '../../../i18n/t';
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
  alignTop = false,
}: {
  url: string | undefined;
  size: number;
  radius?: number;
  fallback?: string;
  /** Covered from the top centre (faces stay in the square), not the middle. */
  alignTop?: boolean;
}) {
  const address = httpPictureUrl(url);
  const px = Math.floor(size * Math.max(1, Math.floor(window.devicePixelRatio || 1)));
  if (address)
    return (
      <ZNetImage
        url={address}
        width={size}
        height={size}
        cw={px}
        ch={px}
        radius={radius}
        alignment={alignTop ? 'top center' : undefined}
      />
    );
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
export function VeskAppBar({
  title,
  className = 'vesk-app-bar',
  titleClassName = 'vesk-app-bar-title',
  icon = 'assets/images/veskipedia/back.webp',
  onBack = () => RouteManager.instance.backOrToHome(),
}: {
  title: string;
  className?: string;
  titleClassName?: string;
  icon?: string;
  onBack?: () => void;
}) {
  return (
    <header className={className}>
      <button type="button" className="vesk-back" aria-label="back" onClick={onBack}>
        <img src={icon} alt="" />
      </button>
      <h1 className={titleClassName}>{title}</h1>
      <span className="vesk-back-gap" />
    </header>
  );
}

interface ListState {
  loading: boolean;
  failed: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  retry(): void;
}

/** A paged list's first load: the indicator, a retry after a failure, then the list. */
export const VeskListBody = observer(function VeskListBody({
  list,
  children,
  small = false,
}: {
  list: ListState;
  children: () => ReactNode;
  /** The 24 px indicator in place of the 32 px one. */
  small?: boolean;
}) {
  if (list.loading)
    return (
      <div className="vesk-center">
        <Loading size={small ? 24 : 32} strokeWidth={small ? 2 : 2.6} color="#EA6C98" />
      </div>
    );
  if (list.failed)
    return (
      <div className="vesk-center">
        <VeskRetry label={t.login.try_again} onRetry={() => list.retry()} testId="vesk-retry" />
      </div>
    );
  return <>{children()}</>;
});

/** The end of a paged list: the indicator while a page loads, a retry after a failed one. */
export const VeskListFooter = observer(function VeskListFooter({
  list,
  className = 'vesk-list-footer',
  size = 24,
}: {
  list: ListState;
  className?: string;
  /** The indicator's size. */
  size?: number;
}) {
  return (
    <div className={className}>
      {list.loadingMore ? (
        <Loading size={size} strokeWidth={2} color="#EA6C98" />
      ) : list.moreFailed ? (
        <VeskRetry label={t.login.try_again} onRetry={() => list.retry()} testId="vesk-retry-more" />
      ) : null}
    </div>
  );
});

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

/** The delete confirmation of a draft row: true only for Delete. */
export function confirmVeskDelete(): Promise<boolean | undefined> {
  return ZDialog.open<boolean>(t.Cancel, t.Delete_Confirm, {
    mainValue: false,
    secondButtonText: t.Delete,
    secondValue: true,
  });
}

/** The wiki's search field: searches on the keyboard's search action only. */
export function VeskSearchBox({
  className,
  value,
  onChange,
  onSearch,
  onFocusChange,
  testId,
}: {
  className: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  onFocusChange?: () => void;
  testId: string;
}) {
  return (
    <form
      className={`vesk-search-box ${className}`}
      onSubmit={(e) => {
        e.preventDefault();
        onSearch();
      }}
    >
      <img src="assets/images/veskipedia/search.webp" alt="" />
      <input
        type="search"
        enterKeyHint="search"
        data-testid={testId}
        placeholder={t.vesk.search_tip}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocusChange}
        onBlur={onFocusChange}
      />
    </form>
  );
}
