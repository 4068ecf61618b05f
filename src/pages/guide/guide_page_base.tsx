import type { ReactNode } from 'react';
import { usePopScope } from '../../components/navigator/navigator_view';
import './guide_pages.css';

/** The frame of both guide steps: a title, the body and the button; the system back is refused. */
export function GuideFrame({
  title,
  testId,
  children,
  button,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  button: { label: string; enabled: boolean; onTap: () => void };
}) {
  usePopScope(false);
  return (
    <div className="guide-page" data-testid={testId}>
      <header className="guide-title">{title}</header>
      <div className="guide-body">{children}</div>
      <button
        type="button"
        className={`guide-button${button.enabled ? ' enabled' : ''}`}
        data-testid="guide-button"
        aria-disabled={!button.enabled}
        onClick={button.onTap}
      >
        {button.label}
      </button>
    </div>
  );
}
