import { type ComponentType, lazy, Suspense } from 'react';
import { HomeTab } from '../../models/home_args';
import { HomeChatView } from './chat/home_chat_view';
import { HomeFindTab } from './findv2/home_find_view';
import { SocialPanel as HomeSocialPanel } from './home/components/social_panel';
import type { SocialPages } from './home/home_home_model';
import { HomeHomeView } from './home/home_home_view';
import './home_page.css';

/** What the shell gives every tab view; each tab reads what it needs. */
export interface HomeTabViewProps {
  /** The tab is the one on screen. */
  active: boolean;
  /** The route argument of "/home" (the find tab's or onboarding's), else undefined. */
  routeArgument: object | undefined;
  /** Switches the shell to the find tab. */
  openFindTab: () => void;
  /** Hands the social icons to the shell, which shows the social panel over the page. */
  showSocialPanel: (items: readonly unknown[]) => void;
}

const HomeHomeTab = ({ active, openFindTab, showSocialPanel }: HomeTabViewProps) => (
  <HomeHomeView active={active} openFindTab={openFindTab} onSocial={showSocialPanel} />
);
const HomeChatTab = ({ active, openFindTab }: HomeTabViewProps) => (
  <HomeChatView active={active} onAdd={openFindTab} />
);
// The house loads with its first visit, in a chunk of its own.
const LazyHouseView = lazy(() => import('../house/view').then((m) => ({ default: m.HomeHouseView })));
const HomeHouseView = (_props: HomeTabViewProps) => (
  <Suspense fallback={null}>
    <LazyHouseView />
  </Suspense>
);

/**
 * The view of each tab. A tab's feature replaces its entry here (and its placeholder above) with
 * a component that takes `HomeTabViewProps`.
 */
export const HOME_TAB_VIEWS: Readonly<
  Record<Exclude<HomeTab, HomeTab.camera>, ComponentType<HomeTabViewProps>>
> = {
  [HomeTab.home]: HomeHomeTab,
  [HomeTab.chat]: HomeChatTab,
  [HomeTab.house]: HomeHouseView,
  [HomeTab.find]: HomeFindTab,
};

/** The tabs drawn in the stack, bottom to top. */
export const STACKED_TABS = [HomeTab.home, HomeTab.chat, HomeTab.house, HomeTab.find] as const;

/** The social panel the home tab opens, with the pages its social tile handed over. */
export function SocialPanel({ items, onClose }: { items: readonly unknown[]; onClose: () => void }) {
  return <HomeSocialPanel pages={items as SocialPages} onClose={onClose} />;
}

// The festival entry loads after start, in a chunk of its own with the festival service.
const LazyFestivalFloatEntry = lazy(() =>
  import('../festival/float_entry').then((m) => ({ default: m.FestivalFloatEntry })),
);

/** The floating festival entry over the home page: the gift icon and the countdown banners. */
export function FestivalFloatEntry({ currentTab }: { currentTab: number }) {
  return (
    <Suspense fallback={null}>
      <LazyFestivalFloatEntry currentTab={currentTab} />
    </Suspense>
  );
}
