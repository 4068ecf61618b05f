import type { ReactNode } from 'react';
import { RouteManager } from '../../../core/route_manager';
import '../message_board.css';

/** The boards' top bar: back, the centred title, and the page's control at the right. */
export function MessageBoardTopBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="mb-top-bar">
      <button
        type="button"
        className="mb-back"
        aria-label="back"
        onClick={() => RouteManager.instance.backOrToHome()}
      >
        <img src="assets/images/moment/moment_back_24.webp" width={24} height={24} alt="" />
      </button>
      <div className="mb-title">{title}</div>
      <div className="mb-trailing">{trailing}</div>
    </div>
  );
}
