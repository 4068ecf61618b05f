/*
 * Draws the chat page from one MessagePageCtrl, which holds the state the parts share. The
 * observer components read the fields they need, draw again when those change, and send actions
 * such as leaving, emoji picks and tooltip choices back through the controller's methods. Body
 * chooses between a spinner, an error message and the list with its footer. An exception thrown
 * while Body or its descendants render is caught by the boundary, reported to the controller and
 * shown as text until the controller's listKey changes.
 */
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode } from 'react';
import { KeyboardHost } from '../../components/keyboard/keyboard_host';
import { Loading } from '../../components/loading';
import { RelationHeart } from '../../components/relation/relation_heart';
import { MomentEntryGatedCharacterAvatar } from '../../components/status_avatar/character_status_avatar';
import { useTranslations } from '../../i18n/t';
import type { Zenoji } from '../../models/zenoji';
import { AppConfig } from '../../service/app_config';
import { MomentEntryService } from '../../service/moment_entry_service';
import { openProfileFeed } from './components/bubbles';
import { ChatAnimationOverlay } from './components/chat_animation/chat_animation_overlay';
import { InputArea } from './components/footer/input/input_area';
import { ImpressFloating } from './components/impress_floating';
import { MessageTooltip } from './components/tooltip';
import { TopbarActions } from './components/top_actions';
import { MessageListView } from './message_list_view';
import type { MessagePageCtrl } from './message_page_ctrl';
import { chatModeOf } from './message_page_send';
import { ChatMode } from './send_message_api';
import './message_page.css';

/** Whether the relationship line shows under the name. */
export function showsRelationLine(ctrl: MessagePageCtrl): boolean {
  const ex = ctrl.chatInstimate;
  // No record hides the line. A lit relationship hides it at 0 days and shows it from 1; an unlit
  // one shows it even at 0 days, because TopBar then writes the disconnected text instead of a day
  // count.
  return ex !== undefined && (ex.instimate.notLit || ex.consecutiveDays >= 1);
}

const TopBar = observer(function TopBar({ ctrl }: { ctrl: MessagePageCtrl }) {
  const tr = useTranslations();
  const character = ctrl.character;
  const ex = ctrl.chatInstimate;
  // One flag sets the header height (80 px with the line, 60 without), the title class and the
  // line itself, so the three cannot disagree.
  const line = showsRelationLine(ctrl);
  return (
    <header className="message-top" data-testid="message-top" style={{ height: line ? 80 : 60 }}>
      <button
        type="button"
        className="message-back"
        data-testid="message-back"
        aria-label={tr.vesk.back}
        onClick={() => void ctrl.requestExit()}
      >
        <img src="assets/images/common/ic_page_back.webp" alt="" width={24} height={24} />
      </button>
      <MomentEntryGatedCharacterAvatar
        avatarUrl={ctrl.characterAvatar}
        size={42}
        imageSize={38}
        ringExtent={2}
        hasCoreCapability={MomentEntryService.hasCoreCapability}
        hasNewMoment={character?.hasCharacterNewPostStatus ?? false}
        onTap={() => {
          // The avatar is drawn before the character is there; until then a tap does nothing.
          if (character) openProfileFeed(ctrl.characterId, 'chat_page_top_left_new_avatar');
        }}
        hitTestBehavior="deferToChild"
        playOnlyWhenTop
      />
      <div className={`message-title ${line ? '' : 'message-title-alone'}`}>
        <h1 className="message-name" data-testid="message-name">
          {character?.displayName ?? ''}
        </h1>
        {line && ex && (
          <div className="message-relation">
            <span
              className={ex.instimate.notLit ? 'message-relation-off' : 'message-relation-on'}
              data-testid="message-relation"
            >
              {ex.instimate.notLit
                ? tr.contacts.disconnected
                : tr.contacts.chat_days({ n: ex.consecutiveDays })}
            </span>
            <button
              type="button"
              className="message-relation-badge"
              data-testid="relation-badge"
              onClick={() => ctrl.openRelationSpec()}
            >
              {ctrl.levelUpImage ? (
                <img src={ctrl.levelUpImage} alt="" width={14} height={14} />
              ) : (
                <RelationHeart
                  level={ex.instimate.level}
                  stage={ex.instimate.stage}
                  notLit={ex.instimate.notLit}
                  size={14}
                  fontSize={6}
                />
              )}
            </button>
          </div>
        )}
      </div>
      {character && (
        <TopbarActions
          character={character}
          instance={ctrl._instance}
          settingKey={ctrl.settingKey}
          settingVisible={ctrl.settingVisible}
        />
      )}
    </header>
  );
});

/** The floating impression button, once the first window is in and while it is offered. */
const ImpressLayer = observer(function ImpressLayer({ ctrl }: { ctrl: MessagePageCtrl }) {
  // The reads stop at the first condition that fails, and MobX tracks just what was read; when
  // that field changes, the render runs again and goes on to the next.
  if (!ctrl.impressConfig || !ctrl.window || !ctrl.showImpress) return null;
  return (
    <ImpressFloating
      featurePanelOpen={ctrl.featurePanelOpen}
      onTap={() => void ctrl.submitImpressQuestion()}
    />
  );
});

/** The long-press menu over the page; a new request builds a new menu. */
const TooltipLayer = observer(function TooltipLayer({ ctrl }: { ctrl: MessagePageCtrl }) {
  const request = ctrl.tooltip;
  if (!request) return null;
  return (
    <MessageTooltip
      key={ctrl.tooltipGeneration}
      message={request.message}
      characterId={ctrl.characterId}
      above={request.above}
      x={request.position.x}
      y={request.position.y}
      onAction={(o) => ctrl.onTooltipAction(o)}
      onConfirming={(on) => ctrl.setTooltipConfirming(on)}
    />
  );
});

const Background = observer(function Background({ ctrl }: { ctrl: MessagePageCtrl }) {
  // A missing or empty cover counts as none and gives the default picture.
  const cover = ctrl.character?.coverImg;
  return cover ? (
    <div
      className="message-bg message-bg-cover"
      data-testid="message-bg"
      style={{ backgroundImage: `url("${cover}")` }}
    />
  ) : (
    <div
      className="message-bg message-bg-default"
      data-testid="message-bg"
      style={{ backgroundImage: 'url("assets/images/message/default_bg.webp")' }}
    />
  );
});

/** The custom emoji in the system keyboard's place; it scrolls when the set is long. */
export const EmojiPanel = observer(function EmojiPanel({
  zenojis,
  height,
  onPick,
}: {
  zenojis: readonly Zenoji[];
  height: number;
  onPick: (z: Zenoji) => void;
}) {
  // Each column takes about 60 px after 30 px are set aside: a width of 375 gives 345 / 60 = 5.75,
  // so 5 columns. The floor of 1 matters below 90 px, where the division gives 0 and repeat(0,
  // 1fr) would be invalid CSS.
  const columns = Math.max(1, Math.floor((AppConfig.instance.getScreenSize().width - 30) / 60));
  // A press stops at the panel, so pointer-down handlers further up the React tree do not see it.
  // The click is a separate event that still fires after a cell cancels its pointer-down, which is
  // why onPick hangs on the click.
  return (
    <div
      className="emoji-panel"
      data-testid="emoji-panel"
      style={{ height }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div className="emoji-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {zenojis.map((z) => (
          <button
            key={z.id}
            type="button"
            className="emoji-cell"
            data-testid="emoji-cell"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onPick(z)}
          >
            <img
              className="emoji-thumb"
              src={z.thumbUrl}
              alt={z.name}
              width={46}
              height={34}
              draggable={false}
            />
          </button>
        ))}
      </div>
    </div>
  );
});

interface BoundaryProps {
  onError: (error: unknown) => void;
  /**
   * Compared by identity. An object key must stay the same reference while the error is to stay; a
   * fresh object on each parent render would clear it and draw the failing children again.
   */
  resetKey: unknown;
  children: ReactNode;
}

/** Shows the error in place of the body; a new window tries again. */
export class RenderErrorBoundary extends Component<BoundaryProps, { error: unknown; key: unknown }> {
  /**
   * An undefined error means nothing has failed. The undefined key differs from the first real
   * resetKey, so the first render simply takes that key over.
   */
  override state = { error: undefined as unknown, key: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    // React merges this into the state, so the key is kept and the render that follows does not
    // take the failure for a new window.
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: unknown; key: unknown }) {
    // Runs before each render, the one after a failure included. With an error stored under key 1,
    // another render with key 1 returns null and the text stays; key 2 clears the error and stores
    // 2 in the same step, so the children get one new try.
    return props.resetKey !== state.key ? { error: undefined, key: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown): void {
    // Reporting belongs here, in the commit phase: getDerivedStateFromError runs during rendering
    // and must have no side effects.
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <RenderErrorText error={this.state.error} />;
  }
}

/**
 * A function component of its own, because the class above cannot call the translation hook.
 */
function RenderErrorText({ error }: { error: unknown }) {
  const tr = useTranslations();
  return (
    <p className="message-render-error" data-testid="message-render-error">
      {tr.message.render_error({ error: error instanceof Error ? error.message : String(error) })}
    </p>
  );
}

/** What reacts to a tap of its own inside the chat's body; a bubble with a tap action says `data-tap`. */
const TAP_CONTROLS = 'button:not(:disabled), a[href], input, textarea, [role="button"], [data-tap]';

/** The input area, while the page holds its character and a window. */
const Footer = observer(function Footer({ ctrl, readOnly }: { ctrl: MessagePageCtrl; readOnly: boolean }) {
  const character = ctrl.character;
  const window = ctrl.window;
  if (!character || !window) return null;
  // Read so that the footer follows the window's state.
  void ctrl.windowLoading;
  // These bare reads look removable, but an observer is subscribed only to what its render reads;
  // without them a change of either flag alone would not redraw the footer.
  void ctrl.windowDirty;
  // When chatModeOf yields null or undefined for the window's mode, the input area works in the
  // real mode.
  return (
    <InputArea
      instance={ctrl._instance}
      host={ctrl}
      character={character}
      chatMode={chatModeOf(window.chatMode) ?? ChatMode.real}
      impressConfig={ctrl.impressConfig}
      keyboardController={ctrl.keyboardController}
      readOnly={readOnly}
      latestReady={ctrl.latestReady}
      onFeaturePanelChanged={(open) => ctrl.setFeaturePanelOpen(open)}
    />
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: MessagePageCtrl }) {
  if (ctrl.window === undefined) {
    // Before the first load is done the spinner shows even if no load is running yet, so the error
    // paragraph does not flash up empty. Once a window is held this branch is skipped, and a later
    // load leaves the list on screen.
    const loading = ctrl.windowLoading || !ctrl.initialLoadDone;
    return loading ? (
      <div className="message-center">
        <Loading size={32} />
      </div>
    ) : (
      <p className="message-center message-error" data-testid="message-error">
        {ctrl._window.error?.message ?? ''}
      </p>
    );
  }
  // The host supplies readOnly and the panel height by calling these functions. In the tap test,
  // closest looks at the target and its ancestors: an image inside a button finds the button and
  // is left alone, while plain text outside any control reaches onBodyTouched.
  return (
    <KeyboardHost
      controller={ctrl.keyboardController}
      body={(readOnly) => (
        <div
          className="message-body"
          data-readonly={readOnly}
          onClick={(e) => {
            // A tap in the footer is the footer's own, a tap on a control is the control's.
            if (!(e.target as Element).closest(`[data-testid="input-area"], ${TAP_CONTROLS}`))
              ctrl.onBodyTouched();
          }}
        >
          <div className="message-list-box">
            <MessageListView ctrl={ctrl} />
          </div>
          <Footer ctrl={ctrl} readOnly={readOnly} />
        </div>
      )}
      panel={(height) => (
        <EmojiPanel zenojis={ctrl.zenojis} height={height} onPick={(z) => ctrl.insertZenoji(z)} />
      )}
    />
  );
});

/** The chat page: top bar, background and the message list with its keyboard host. */
export const MessagePageBody = observer(function MessagePageBody({ ctrl }: { ctrl: MessagePageCtrl }) {
  // Just Body sits inside the boundary, so when the list fails to draw, the top bar with its back
  // button stays usable. Errors thrown by the top bar, the background or the layers are not caught
  // here.
  return (
    <main className="message-page" data-testid="message-page" data-active={ctrl.isActive}>
      <TopBar ctrl={ctrl} />
      <div className="message-stage">
        <Background ctrl={ctrl} />
        <RenderErrorBoundary onError={(e) => ctrl.reportRenderError(e)} resetKey={ctrl.listKey}>
          <Body ctrl={ctrl} />
        </RenderErrorBoundary>
      </div>
      <ImpressLayer ctrl={ctrl} />
      <TooltipLayer ctrl={ctrl} />
      {ctrl.chatAnimation && (
        <ChatAnimationOverlay animation={ctrl.chatAnimation} onCompleted={() => ctrl.clearChatAnimation()} />
      )}
    </main>
  );
});
