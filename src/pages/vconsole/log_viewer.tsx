/*
 * Draws one console list: a search field, a chip per active keyword, a clear button and the
 * filtered entries. User events call methods of the base controller, which change its observable
 * state, and build reads that state again. Copying is handled here: holding an entry for 500 ms
 * writes its text to the clipboard, then shows a toast or logs the failure.
 */
import { GetxWidget } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { writeClipboardText } from '../../platform/clipboard';
import { formatSkeleton } from '../../service/date_format';
import { LogViewerCtrlBase, type LogViewerProps } from './log_viewer_ctrl';
import './vconsole.css';

/**
 * Returns handlers to spread onto an element. The action runs once the pointer has been down for
 * 500 ms; lifting, leaving or cancelling before that clears the timer.
 */
function longPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: () => {
      // Drops a pending timer first, so a second press on the same handlers cannot leave two
      // running.
      cancel();
      timer = setTimeout(action, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding on a touch screen can open the browser's context menu, which would get in the way of
    // the long press.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

export class LogViewerCtrl extends LogViewerCtrlBase {
  build() {
    return (
      <div className="log-viewer">
        <div className="log-viewer-header">
          <input
            className="log-viewer-search"
            placeholder="搜索"
            value={this.search}
            onChange={(e) => this.setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') this.submitSearch();
            }}
          />
          <div className="log-viewer-chips">
            {this.keywords.map((k) => (
              <span className="log-viewer-chip" key={k}>
                {k}
                <button
                  type="button"
                  className="log-viewer-chip-close"
                  aria-label={`remove ${k}`}
                  onClick={() => this.removeKeyword(k)}
                >
                  <img src="assets/images/ic/ic_close.webp" alt="" width={14} height={14} />
                </button>
              </span>
            ))}
          </div>
          <button type="button" className="log-viewer-clear" onClick={() => this.clear()}>
            清空
          </button>
        </div>
        <ol className="log-viewer-list">
          {this.shown.map((entry, i) => (
            <li
              className="log-viewer-entry"
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and never reorder within a render
              key={`${entry.time.getTime()}-${i}`}
              {...longPress(() => {
                // The rejection handler is the second argument of then, so a refused write ends in
                // the log instead of as an unhandled rejection.
                writeClipboardText(entry.text).then(
                  () => Toast.showSuccess('已复制！'),
                  (e) => logger.e(`console copy failed: ${e}`),
                );
              })}
            >
              <span className="log-viewer-time">[{formatSkeleton(entry.time, 'Hms')}] </span>
              {entry.text}
            </li>
          ))}
        </ol>
      </div>
    );
  }
}

export const LogViewer = GetxWidget<LogViewerProps, LogViewerCtrl>('LogViewer', () => new LogViewerCtrl());
