/*
 * Shows a popup where one receiver is picked and the present is sent to them. `PresentSendState`
 * holds the receivers, the selection and the sending, while the component draws that state and
 * passes taps on to it. Network calls, toasts, the delay and closing are handed to the state as
 * functions, so it needs no import of the UI. Opening starts the load, and unmounting disposes the
 * state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { Loading } from '../../../components/loading';
import { useOwner } from '../../../components/navigator/navigator_view';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { ownedApi } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiGetCalendarCharacters } from '../../../service/calendar_api';
import { apiSendMessage, newRequestId } from '../../message/send_message_api';
import { PresentSendState, type PresentToSend } from './present_send_state';

/**
 * More than three rows add the `scroll` class, so 9 receivers fit without it and 10 bring it in.
 */
const PER_ROW = 3;

/** `_showGiftSuccessToast`: a dark pill over everything for 2 s. */
function showGiftSuccessToast(): void {
  // Attached to the body and not to the dialog's tree, so the pill stays up when the popup is
  // closed.
  const root = document.body;
  if (!root) return;
  const pill = document.createElement('div');
  pill.className = 'pl-sent-pill';
  pill.dataset.testid = 'present-sent';
  pill.textContent = t.present.gift_sent;
  root.appendChild(pill);
  // React does not know this element, so the timer is what removes it. Each call has its own pill
  // and timer, and two calls within 2 s show two pills.
  setTimeout(() => pill.remove(), 2000);
}

const Dialog = observer(function Dialog({ present }: { present: PresentToSend }) {
  const close = usePopupClose();
  const owner = useOwner();
  // The initializer runs on the first render only, so the selection and the loaded receivers
  // survive redraws. It also keeps the `present` and `close` of that render: a changed prop would
  // not reach the state.
  const [state] = useState(() => {
    const api = ownedApi(owner, { apiGetCalendarCharacters, apiSendMessage });
    return new PresentSendState(present, {
      characters: () => api.apiGetCalendarCharacters(),
      defaultAvatar: defaultAvatarUrl,
      send: api.apiSendMessage,
      newMessageId: newRequestId,
      toastError: (text) => Toast.showError(text),
      showSuccess: showGiftSuccessToast,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: (event) => analyticsLog(event),
      close: () => close(),
    });
  });
  // `state` keeps its identity, so redraws do not load again; the cleanup runs when the popup goes
  // away.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const rows: (typeof state.receivers)[] = [];
  // Seven receivers give rows of 3, 3 and 1, as `slice` stops at the end of the list. An empty
  // list gives no rows, and the text for no contacts is drawn instead.
  for (let i = 0; i < state.receivers.length; i += PER_ROW) rows.push(state.receivers.slice(i, i + PER_ROW));
  // Loading is tested before the empty list, otherwise the text for no contacts would flash up
  // before the receivers arrive. The send button is drawn in all of these cases, so `state.send()`
  // can be called during the load or with no receivers.
  return (
    <div className="pl-sheet-barrier">
      <div className="pl-send" data-testid="present-send-dialog">
        <button type="button" className="pl-send-close" aria-label="close" onClick={() => close()}>
          <img className="pl-close-icon" src="assets/images/present_list/image_close_icon.webp" alt="" />
        </button>
        <b className="pl-send-title">{t.present.who_to_send}</b>
        {state.loading ? (
          <div className="pl-send-box">
            <Loading />
          </div>
        ) : state.receivers.length === 0 ? (
          <div className="pl-send-box">No contact to send gift to</div>
        ) : (
          <div className={`pl-receivers${rows.length > 3 ? ' scroll' : ''}`}>
            {rows.map((row) => (
              <div className="pl-receiver-row" key={row.map((r) => r.characterId.toString()).join('-')}>
                {row.map((r) => (
                  <button
                    type="button"
                    key={r.characterId.toString()}
                    className="pl-receiver"
                    data-testid="present-receiver"
                    data-selected={r.characterId === state.selectedId}
                    data-character={r.characterId.toString()}
                    onClick={() => state.select(r.characterId)}
                  >
                    <span className="pl-receiver-avatar">
                      <img src={r.avatar} alt="" />
                      {r.characterId === state.selectedId && (
                        <img
                          className="pl-receiver-mark"
                          src="assets/images/present_list/present_list_friend_selected.webp"
                          alt=""
                        />
                      )}
                    </span>
                    <span className="pl-receiver-name">{r.name}</span>
                  </button>
                ))}
              </div>
            ))}
          </div>
        )}
        <button
          type="button"
          className="pl-pill"
          data-testid="present-send"
          onClick={() => void state.send()}
        >
          {t.present.send}
        </button>
      </div>
    </div>
  );
});

/** `PresentSendDialog.show`: picks the character and sends the present into that chat. */
export const PresentSendDialog = {
  // Resolves without a value, so a caller cannot tell from it whether the present was sent or the
  // popup was dismissed by a tap on the barrier.
  async show(resultId: string, message: string | undefined, packageType: number | undefined): Promise<void> {
    await showPopupRoute(() => <Dialog present={{ resultId, message, packageType }} />, {
      transition: SHEET_TRANSITION,
      barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.5)' },
    });
  },
};
