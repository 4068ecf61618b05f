import type { ReactNode } from 'react';
import { Loading } from '../../../components/loading';
import { useLongPress } from '../../../components/long_press';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t as texts, useTranslations } from '../../../i18n/t';
import { AppConfig } from '../../../service/app_config';
import { copyToClipboard } from '../../../service/device_utils';
import type { Life4CutTemplate } from '../life4cut_models';
import { Life4CutFrame } from './life4cut_frame';
import '../lifefour.css';

/** Copies a template's frame id and says so. */
export async function copyFrameId(id: bigint): Promise<void> {
  await copyToClipboard(id.toString());
  Toast.showSuccess(texts.Copied);
}

/** The white bar of every booth page: back, the centred title, and actions. */
export function BoothBar({
  title,
  onBack = () => RouteManager.instance.backOrToHome(),
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <header className="l4c-bar">
      <button type="button" className="l4c-bar-back" aria-label="back" onClick={onBack}>
        <img src="assets/images/lifefour/ic_back.webp" alt="" />
      </button>
      <h1 className="l4c-bar-title">{title}</h1>
      <div className="l4c-bar-actions">{actions}</div>
    </header>
  );
}

export function BoothLoading() {
  return (
    <div className="l4c-centre" data-testid="l4c-loading">
      <Loading color="#5AA9FF" />
    </div>
  );
}

export function BoothEmpty({ text, button, onTap }: { text: string; button: string; onTap: () => void }) {
  return (
    <div className="l4c-empty" data-testid="l4c-empty">
      <img src="assets/images/lifefour/pellu_camera.webp" alt="" />
      <p>{text}</p>
      <button type="button" className="l4c-primary" onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

/** Items three per row: the width of one at this screen width. */
export function gridItemWidth(screenWidth: number = AppConfig.instance.getScreenSize().width): number {
  return (screenWidth - 48 - 18) / 3;
}

/** The scroll handler of a paged grid: asks for more within 60 px of the end. */
export function onGridScroll(onScroll: (maxExtent: number, offset: number) => void) {
  return (e: { currentTarget: HTMLElement }) => {
    const el = e.currentTarget;
    onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
  };
}

export function GridFooter({ loadingMore }: { loadingMore: boolean }) {
  return <div className="l4c-grid-footer">{loadingMore && <Loading size={20} color="#5AA9FF" />}</div>;
}

/** A template with its strip preview, name, creator (when shown) and copyable frame id. */
export function TemplateItem({
  template,
  showCreator,
  onTap,
  onLongPress,
}: {
  template: Life4CutTemplate;
  showCreator: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const t = useTranslations();
  const { consumeFired, ...press } = useLongPress(() => onLongPress?.());
  const width = gridItemWidth();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the item holds its own copy button, which a button may not
    <div
      className="l4c-item"
      style={{ width }}
      data-testid="l4c-template"
      role="button"
      tabIndex={0}
      {...(onLongPress ? press : {})}
      onClick={() => {
        if (onLongPress && consumeFired()) return;
        onTap();
      }}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <Life4CutFrame width={width} template={template} />
      <div className="l4c-item-name">{template.name}</div>
      {showCreator && <div className="l4c-item-creator">@{template.creatorName}</div>}
      <button
        type="button"
        className="l4c-item-id"
        data-testid="l4c-frame-id"
        onClick={(e) => {
          e.stopPropagation();
          void copyFrameId(template.id);
        }}
      >
        <span>
          {t.l4c.frame_id}：{template.id.toString()}
        </span>
        <img src="assets/images/ic/ic_copy.webp" alt="" />
      </button>
    </div>
  );
}
