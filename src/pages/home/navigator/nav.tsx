/*
 * Draws the bottom bar from its controller and sends each click to ctrl.tap. NavBar rebuilds its
 * item list on each render from the controller's observable fields, so a change there redraws it,
 * and Badge turns an item's plain values into at most one mark. Nav wires both together: it
 * creates the controller and hands it the function that renders NavBar.
 */
import { observer } from 'mobx-react-lite';
import { LottieFrames } from '../../../components/animation/lottie_frames';
import { GetxWidget } from '../../../components/getx_widget';
import { useTranslations } from '../../../i18n/t';
import { HomeTab } from '../../../models/home_args';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { HomeNavCtrl, type NavProps } from './home_nav_ctrl';
import './nav.css';

export const CAMERA_ANIMATION = 'assets/images/home/camera.zip';
const NEW_TIP = 'assets/images/home/nav_new.webp';

/** The badge text of an unread count: none below 1, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/**
 * An absent field means the item lacks that part: the camera has neither label nor badge.
 */
interface NavItemSpec {
  tab: HomeTab;
  icon: string;
  label?: string;
  unread?: number;
  redDot?: boolean;
  newTip?: boolean;
}

/**
 * A selected 'home/nav_chat' gives assets/images/home/nav_chat_a.webp.
 */
const iconSrc = (name: string, selected: boolean) => `assets/images/${name}${selected ? '_a' : ''}.webp`;

/**
 * The new tip hides a count, and a count of 1 or more hides the red dot.
 */
function Badge({ unread, redDot, newTip }: Pick<NavItemSpec, 'unread' | 'redDot' | 'newTip'>) {
  if (newTip) return <img className="nav-new-tip" src={NEW_TIP} alt="" data-testid="nav-new-tip" />;
  const text = unreadBadgeText(unread ?? 0);
  if (text) {
    return (
      <span className="nav-unread" data-testid="nav-unread">
        {text}
      </span>
    );
  }
  return redDot ? <span className="nav-red-dot" data-testid="nav-red-dot" /> : null;
}

/**
 * The observables must be read while this function renders, since observer tracks only those
 * reads; that is why the items are built here and not outside.
 */
const NavBar = observer(function NavBar({ ctrl }: { ctrl: HomeNavCtrl }) {
  const t = useTranslations();
  const items: NavItemSpec[] = [
    { tab: HomeTab.home, icon: 'home/nav_home', label: t.home.Home },
    { tab: HomeTab.chat, icon: 'home/nav_chat', label: t.home.Chat, unread: ctrl.totalUnread },
    ...(MomentEntryService.hasCoreCapability ? [{ tab: HomeTab.camera, icon: 'home/nav_camera' }] : []),
    {
      tab: HomeTab.house,
      icon: 'home/nav_house',
      label: t.house.us,
      redDot: ctrl.houseRedDot,
      newTip: ctrl.houseNewTip,
    },
    { tab: HomeTab.find, icon: 'home/nav_find', label: t.home.Find },
  ];
  return (
    <nav className="home-nav" data-testid="home-nav">
      {items.map((item) => {
        const camera = item.tab === HomeTab.camera;
        // The camera opens a flow and is no page of its own, so it stays unselected whatever
        // currentTab holds.
        const selected = !camera && ctrl.currentTab === item.tab;
        return (
          <button
            key={item.tab}
            type="button"
            className={`home-nav-item${selected ? ' selected' : ''}`}
            data-testid={`nav-item-${item.tab}`}
            data-selected={selected}
            onClick={() => ctrl.tap(item.tab)}
          >
            <span className={`home-nav-icon${camera ? ' camera' : ''}`}>
              {camera && !ctrl.cameraAnimationShown ? (
                <LottieFrames src={CAMERA_ANIMATION} size={45} testId="nav-camera-animation" />
              ) : (
                <img src={iconSrc(item.icon, selected)} alt="" />
              )}
              <Badge unread={item.unread} redDot={item.redDot} newTip={item.newTip} />
            </span>
            {item.label !== undefined && <span className="home-nav-label">{item.label}</span>}
          </button>
        );
      })}
    </nav>
  );
});

/** The home page's bottom bar. */
export const Nav = GetxWidget<NavProps, HomeNavCtrl>(
  'Nav',
  (props) => new HomeNavCtrl(props, (ctrl) => <NavBar ctrl={ctrl} />),
);
