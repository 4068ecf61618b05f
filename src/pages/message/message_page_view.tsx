import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { Loading } from '../../components/loading';
import { useTranslations } from '../../i18n/t';
import { MessageSendFrom } from '../../models/message';
import type { MessagePageCtrl } from './message_page_ctrl';
import './message_page.css';

/** The chat page: back button and name, then a spinner, the load error or one row per message. */
export const MessagePageBody = observer(function MessagePageBody({ ctrl }: { ctrl: MessagePageCtrl }) {
  const tr = useTranslations();
  const list = useRef<HTMLElement>(null);
  useLayoutEffect(
    () =>
      ctrl.listController.attach({
        jumpLatest: () => {
          const el = list.current;
          if (el) el.scrollTop = el.scrollHeight;
        },
      }),
    [ctrl],
  );
  const loadingFirst = ctrl.window === undefined && (ctrl.windowLoading || !ctrl.initialLoadDone);
  const error = ctrl.window === undefined && !loadingFirst ? ctrl._window.error : undefined;
  return (
    <main className="message-page" data-testid="message-page" data-active={ctrl.isActive}>
      <header className="message-top">
        <button
          type="button"
          className="message-back"
          data-testid="message-back"
          aria-label={tr.vesk.back}
          onClick={() => void ctrl.requestExit()}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h1 className="message-name" data-testid="message-name">
          {ctrl.character?.displayName ?? ''}
        </h1>
      </header>
      <section className="message-list" ref={list}>
        {loadingFirst && (
          <div className="message-center">
            <Loading />
          </div>
        )}
        {error && (
          <p className="message-center message-error" data-testid="message-error">
            {error.message}
          </p>
        )}
        {ctrl.renderList.map((m) => (
          <p
            key={m.clientId || String(m.id)}
            className={`message-row ${m.sendFrom === MessageSendFrom.user ? 'message-row-user' : 'message-row-character'}`}
            data-testid="message-row"
          >
            {m.text ?? m.voiceText ?? '…'}
          </p>
        ))}
      </section>
    </main>
  );
});
