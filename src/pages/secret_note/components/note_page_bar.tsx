import type { ReactNode } from 'react';
import { RouteManager } from '../../../core/route_manager';
import '../note_pages.css';

/** The bar of the note pages: back (home when nothing is below), the title, then the page's action. */
export function NotePageBar({
  title,
  backDisabled,
  children,
}: {
  title: string;
  backDisabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="snp-top-bar">
      <button
        type="button"
        className="snp-back"
        aria-label="back"
        disabled={backDisabled}
        onClick={() => RouteManager.instance.backOrToHome()}
      >
        <img src="assets/images/moment/moment_back_24.webp" width={24} height={24} alt="" />
      </button>
      <div className="snp-title">{title}</div>
      {children}
    </div>
  );
}
