/*
 * Draws the me page from a controller: profile header, settings rows, delete button, version line
 * and profile tip. The component holds no state of its own. It reads the controller and a few
 * services while rendering, and every tap goes back to a controller method. Because it is wrapped
 * in observer, a change to an observable value read during the render draws it again, which is how
 * a new user or a late answer reaches the screen.
 */
import { observer } from 'mobx-react-lite';
import { TintedIcon } from '../../../components/dialog/z_dialog';
import { cssColor } from '../../../components/theme/z_theme';
import { useZTheme } from '../../../components/theme/z_theme_provider';
import { useTranslations } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import { AppConfig } from '../../../service/app_config';
import { MagicService } from '../../../service/magic_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import type { HomeMeViewCtrl } from './home_me_view_ctrl';
import './home_me.css';

/**
 * Describes one settings row as data, so the page can decide which rows exist before any is drawn.
 * The icon is only the middle part of the image name: "qa" becomes me_ic_qa.webp. The test id
 * doubles as the React key in the list, so it must be unique among the rows.
 */
interface RowProps {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
  badge?: string;
}

/**
 * Draws one row as a single button, so the whole width is the tap target. The badge is compared
 * with undefined, so leaving it out is what hides it.
 */
const MeRow = observer(function MeRow({ icon, label, testId, onTap, badge }: RowProps) {
  const theme = useZTheme();
  return (
    <button type="button" className="me-row" data-testid={testId} onClick={onTap}>
      <img className="me-row-icon" src={`assets/images/home/me_ic_${icon}.webp`} alt="" />
      <span className="me-row-label" style={{ color: cssColor(theme.neutral100) }}>
        {label}
        {badge !== undefined && <span className="me-row-badge">{badge}</span>}
      </span>
      <TintedIcon src="assets/images/ic/ic_arrow_forward.webp" size={16} color={theme.neutral50} />
    </button>
  );
});

/** The me page: the fixed account header over the scrolling card of settings. */
export const HomeMeBody = observer(function HomeMeBody({ ctrl }: { ctrl: HomeMeViewCtrl }) {
  const t = useTranslations();
  const theme = useZTheme();
  // May be undefined when nobody is signed in, so each use below has a fallback. Name, e-mail and
  // avatar use ||, which also replaces an empty string; the id uses ?? and shows nothing after
  // "UID: ".
  const user = ctrl.user;
  // Built anew on each render, and the push order is the order on screen. Dividers are drawn
  // before every row but the first, so leaving out an optional row never leaves a stray line at
  // the top.
  const rows: RowProps[] = [];
  // Read during the render rather than once at the start, so the row follows the current
  // capability.
  if (MomentEntryService.hasCoreCapability)
    rows.push({
      icon: 'moment',
      label: t.house.moments,
      testId: 'me-row-moments',
      onTap: () => ctrl.openMoments(),
    });
  // The e-mail row appears only where login requires a code. Its badge needs an explicit false:
  // while the verified state is undefined, because the answer is pending or the request failed,
  // the row shows without a badge instead of claiming the address is unverified.
  if (MagicService.instance.loginRequireCode)
    rows.push({
      icon: 'email',
      label: t.me.v_email,
      testId: 'me-row-email',
      badge: ctrl.emailVerified === false ? t.me.v_not : undefined,
      // The handler must return nothing, so void drops the promise; the controller has to deal
      // with the outcome itself.
      onTap: () => void ctrl.verifyEmail(),
    });
  // These three rows are present in every configuration, after the optional ones.
  rows.push(
    { icon: 'lang', label: t.Language, testId: 'me-row-language', onTap: () => void ctrl.chooseLanguage() },
    { icon: 'qa', label: t.me.qa, testId: 'me-row-faq', onTap: () => void ctrl.openFaq() },
    { icon: 'logout', label: t.me.sign_out, testId: 'me-row-signout', onTap: () => void ctrl.signOut() },
  );
  // Shared by the e-mail line, the id line and the delete button.
  const grey = cssColor(theme.neutral50);
  return (
    <div className="me-page" data-testid="home-me-page" style={{ background: cssColor(theme.neutral10) }}>
      <div className="me-fixed">
        <div className="me-header">
          <img className="me-header-bg" src="assets/images/home/me_bg.webp" alt="" />
          <button type="button" className="me-back" aria-label="back" onClick={() => ctrl.back()}>
            <img src="assets/images/common/ic_page_back.webp" alt="" />
          </button>
          <button
            type="button"
            className="me-avatar"
            data-testid="me-avatar"
            aria-label="avatar"
            onClick={() => void ctrl._pickAvatar()}
          >
            <img src={user?.avatar || defaultAvatarUrl()} alt="" />
          </button>
        </div>
        <div className="me-name-row">
          <span className="me-name" data-testid="me-name">
            {user?.name || '-'}
          </span>
          {user?.betaUser === true && <span className="me-beta">BETA</span>}
        </div>
        <div className="me-line" style={{ color: grey }} data-testid="me-email">
          {t.me.email}
          {user?.email || '-'}
        </div>
        <div className="me-line" style={{ color: grey }}>
          <span data-testid="me-uid">UID: {user?.virtualId ?? ''}</span>
          <button
            type="button"
            className="me-copy"
            data-testid="me-copy-uid"
            aria-label="copy"
            onClick={() => void ctrl.copyUid()}
          >
            <TintedIcon src="assets/images/ic/ic_copy.webp" size={14} color={theme.neutral50} />
          </button>
        </div>
        <button
          type="button"
          className="me-edit"
          data-testid="me-edit-profile"
          style={{ fontSize: AppConfig.instance.isSmallScreen ? 10 : 12 }}
          onClick={() => void ctrl.editProfile()}
        >
          {t.me.edit_profile}
        </button>
      </div>
      <div className="me-scroll">
        <div className="me-card" style={{ background: cssColor(theme.neutral0) }}>
          {rows.map((row, i) => (
            <div key={row.testId}>
              {i > 0 && <div className="me-divider" style={{ background: cssColor(theme.neutral30) }} />}
              <MeRow {...row} />
            </div>
          ))}
        </div>
        <button
          type="button"
          className="me-delete"
          data-testid="me-delete"
          style={{ color: grey }}
          onClick={() => void ctrl._deleteAccount()}
        >
          {t.me.del_acc}
        </button>
        {ctrl.versionText !== undefined && (
          <div className="me-version" data-testid="me-version" style={{ color: cssColor(theme.neutral40) }}>
            ZENOZENO v{ctrl.versionText}
          </div>
        )}
        <div className="me-bottom-space" />
      </div>
      {ctrl.showProfileTip && (
        <div className="me-tip" data-testid="me-profile-tip">
          <img className="me-tip-deco me-tip-deco-a" src="assets/images/home/me_tip_deco1.webp" alt="" />
          {t.me.once_you}
          <img className="me-tip-deco me-tip-deco-b" src="assets/images/home/me_tip_deco2.webp" alt="" />
        </div>
      )}
    </div>
  );
});
