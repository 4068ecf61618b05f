import { useLayoutEffect, useRef, useState } from 'react';
import { useOwner } from '../../../components/navigator/navigator_view';
import { PelluPopConfirm } from '../../../components/pop_select/pellu_pop_select';
import { blockingStep } from '../../../core/blocking_step';
import { logger } from '../../../core/logger';
import type { Owner } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t, useTranslations } from '../../../i18n/t';
import { type Message, MessageSendFrom, MessageType } from '../../../models/message';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { copyToClipboard } from '../../../service/device_utils';
import { menuOrigin, type Point } from './messages/util';
import './tooltip.css';

export const TOOLTIP_FADE_MS = 300;
/** How long the report's loading toast shows before its acknowledgement. */
export const REPORT_WAIT_MS = 400;
export const REPORT_TOAST_MS = 3000;

export type TooltipButton = 'copy' | 'warn' | 'del';

/**
 * What the menu offers for a message: copy for texts and voices, report for the character's
 * messages, delete for stored messages.
 */
export function tooltipButtons(message: Message): TooltipButton[] {
  const buttons: TooltipButton[] = [];
  if (message.type === MessageType.text || message.type === MessageType.voice) buttons.push('copy');
  if (message.sendFrom === MessageSendFrom.character) buttons.push('warn');
  if (message.id > 0n) buttons.push('del');
  return buttons;
}

const BUTTON_LABEL = { copy: 'copy', warn: 'report', del: undefined } as const;

/** The text that Copy puts on the clipboard: a voice's transcript, else the text. */
export function copiedText(message: Message): string {
  return (message.type === MessageType.voice ? message.voiceText : message.text) ?? '';
}

export type TooltipAction = (o?: { delete?: Message }) => void;

const isUser = (m: Message) => m.sendFrom !== MessageSendFrom.character;

/**
 * Reports a character's message: the event names the message, its character and its type (never
 * its text) and reaches the service through the collector; then the acknowledgement.
 */
async function reportMessage(
  owner: Owner,
  message: Message,
  characterId: bigint,
  onAction: TooltipAction,
): Promise<void> {
  analyticsLog('message_charmessage_report_view', {
    messageId: message.id,
    characterId,
    messageType: message.type,
  });
  onAction();
  await blockingStep(owner, () => new Promise<void>((done) => setTimeout(done, REPORT_WAIT_MS)));
  Toast.showSuccess(t.message.alarm, { duration: REPORT_TOAST_MS });
}

/** Asks before a message is deleted; the menu stays while it asks and after a cancel. */
async function confirmDelete(
  message: Message,
  onAction: TooltipAction,
  onConfirming?: (on: boolean) => void,
): Promise<void> {
  analyticsLog(isUser(message) ? 'message_mymessage_delete_click' : 'message_charmessage_delete_view');
  onConfirming?.(true);
  let confirmed = false;
  try {
    confirmed = await PelluPopConfirm.show(t.message.del_confirm, { description: t.message.del_tip });
  } finally {
    onConfirming?.(false);
  }
  if (confirmed) onAction({ delete: message });
}

/**
 * The long-press menu of one bubble: measured after its first layout, placed inside the screen,
 * then faded in.
 */
export function MessageTooltip({
  message,
  characterId,
  above,
  x,
  y,
  onAction,
  onConfirming,
}: {
  message: Message;
  /** The chat's character, whose message a report names. */
  characterId: bigint;
  above: boolean;
  x: number;
  y: number;
  onAction: TooltipAction;
  /** The delete confirmation opened (true) or closed (false); the menu stays under it. */
  onConfirming?: (on: boolean) => void;
}) {
  const tr = useTranslations();
  const box = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<Point | undefined>(undefined);
  const owner = useOwner();
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once per menu; a new request builds a new menu
  useLayoutEffect(() => {
    analyticsLog(isUser(message) ? 'message_mymessage_option_view' : 'message_charmessage_option_view');
    const timer = setTimeout(() => {
      const el = box.current;
      if (!el) {
        logger.e('render box not found');
        return;
      }
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      setOrigin(menuOrigin({ x, y }, size, { width: window.innerWidth, height: window.innerHeight }));
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  const buttons = tooltipButtons(message);
  return (
    <div
      ref={box}
      className={`msg-tooltip ${above ? 'msg-tooltip-above' : 'msg-tooltip-below'} ${origin ? 'msg-tooltip-shown' : ''}`}
      data-testid="message-tooltip"
      data-above={above}
      style={{ left: origin?.x ?? 0, top: origin?.y ?? y, transitionDuration: `${TOOLTIP_FADE_MS}ms` }}
    >
      <div className="msg-tooltip-box">
        {buttons.map((name) => (
          <button
            key={name}
            type="button"
            className="msg-tooltip-button"
            data-testid={`tooltip-${name}`}
            onClick={() => {
              if (name === 'copy') {
                onAction();
                void copyToClipboard(copiedText(message));
              } else if (name === 'warn') void reportMessage(owner, message, characterId, onAction);
              else void confirmDelete(message, onAction, onConfirming);
            }}
          >
            <img src={`assets/images/message/ctrl_ic_${name}.webp`} alt="" width={20} height={20} />
            <span>{name === 'del' ? tr.Delete : tr.message[BUTTON_LABEL[name]]}</span>
          </button>
        ))}
      </div>
      <img
        className="msg-tooltip-tail"
        src={`assets/images/message/${above ? 'ctrl_tail_a' : 'ctrl_tail_b'}.webp`}
        alt=""
      />
    </div>
  );
}
