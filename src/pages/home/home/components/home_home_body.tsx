/*
 * Draws the home tab from the state held by one `HomeHomeViewCtrl`. The body reads the screen
 * width once, derives the side padding and the content width from it, and hands these down so that
 * the recommendation area and the grid size themselves from the same numbers. Taps go back to the
 * controller, apart from the recommended character, whose card opens its message page directly.
 * The parts that read changing state are MobX observers, so each redraws when the data it read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { FitText } from '../../../../components/fit_text';
import { Loading } from '../../../../components/loading';
import { AppLocale } from '../../../../i18n/app_locale';
import { useTranslations } from '../../../../i18n/t';
import type { Translations } from '../../../../i18n/translations';
import { defaultAvatarUrl } from '../../../../models/character';
import { AppConfig } from '../../../../service/app_config';
import { MagicService } from '../../../../service/magic_service';
import { launchMessagePage } from '../../../../service/message_launch';
import { MomentEntryService } from '../../../../service/moment_entry_service';
import { SessionUser } from '../../../../service/session_user';
import type { UserHomeRecommendCharacter } from '../api';
import { HOME_FEATURES, type HomeFeatureId, homeSidePadding } from '../home_home_model';
import type { HomeHomeViewCtrl } from '../home_home_view_ctrl';
import { HomeTabBannerView } from './home_tab_banner_view';
import { WeeklyFreeVideoCard } from './weekly_free_video_card';
import '../home_home.css';

/** Width to height of the full-width recommendation card (335 : 189). */
const RECOMMEND_RATIO = 1.77248677248677;
/**
 * Serves both as the picture size and in the column gap calculation of the grid, so the two stay
 * in step.
 */
const TILE = 64;
// A tile's title shrinks down to this size before a word of it would break.
const TITLE_MIN_SIZE = 9;

/**
 * The `Record` type makes the compiler demand a title for each feature id. The values are
 * functions so that a title is looked up in the current translations at render time, not fixed
 * when the module loads.
 */
const FEATURE_TITLES: Record<HomeFeatureId, (t: Translations) => string> = {
  dating: (t) => t.home.dating,
  diary: (t) => t.diary.title,
  life4cut: (t) => t.l4c.title,
  contacts: (t) => t.home.contacts,
  voice: (t) => t.voice.v,
  call: (t) => t.home.call,
  veskipedia: (t) => t.vesk.title,
};

/** The language part of the empty card's picture. */
export function recommendEmptyLanguage(locale: AppLocale): string {
  // Both Chinese locales share one picture, and a locale without a case of its own falls back to
  // English.
  switch (locale) {
    case AppLocale.zhCn:
    case AppLocale.zhTw:
      return 'zh-tr';
    case AppLocale.ja:
      return 'ja';
    case AppLocale.ko:
      return 'ko';
    default:
      return 'en';
  }
}

/**
 * For example, Japanese with the half asset gives `assets/images/home/recommend_bg_ja_half.webp`.
 * A file must exist for each language part in both forms.
 */
export const recommendEmptyAsset = (locale: AppLocale, useHalfAsset: boolean): string =>
  `assets/images/home/recommend_bg_${recommendEmptyLanguage(locale)}${useHalfAsset ? '_half' : ''}.webp`;

const UserChip = observer(function UserChip({ onTap }: { onTap: () => void }) {
  // Read inside the observer, so signing in or out redraws the chip. The fallbacks below use `||`,
  // so an empty avatar or name is replaced just like a missing one.
  const user = SessionUser.instance.user;
  return (
    <button type="button" className="home-home-chip" data-testid="home-home-chip" onClick={onTap}>
      <img className="home-home-chip-avatar" src={user?.avatar || defaultAvatarUrl()} alt="" />
      <span className="home-home-chip-name">{user?.name || 'YOU'}</span>
    </button>
  );
});

function RecommendCard({ character, size }: { character: UserHomeRecommendCharacter; size: CSSProperties }) {
  const t = useTranslations();
  const open = () => {
    // A character without an id still gets its card, but tapping it does nothing.
    if (character.characterId !== undefined) launchMessagePage(character.characterId);
  };
  return (
    <button
      type="button"
      className="home-home-recommend"
      style={size}
      onClick={open}
      data-testid="home-recommend"
    >
      <img className="home-home-recommend-avatar" src={character.avatar} alt="" />
      <div className="home-home-recommend-shade" />
      <div className="home-home-recommend-text">
        <div>{t.home.chatted_for}</div>
        <div className="home-home-recommend-days" data-testid="home-recommend-days">
          {character.days}
        </div>
        <div>{t.home.con_days}</div>
      </div>
    </button>
  );
}

/**
 * Chooses one of three states in a fixed order: character, loading, empty. Each of them takes the
 * same `size`, so the layout does not jump when one replaces another.
 */
const RecommendSlot = observer(function RecommendSlot({
  ctrl,
  size,
  half,
}: {
  ctrl: HomeHomeViewCtrl;
  size: CSSProperties;
  half: boolean;
}) {
  const t = useTranslations();
  const character = ctrl.recommendCharacter;
  // Checked before the loading flag, so a character that is already known stays visible during a
  // reload instead of giving way to the spinner.
  if (character) return <RecommendCard character={character} size={size} />;
  if (ctrl.recommendLoading) {
    return (
      <div className="home-home-recommend-loading" style={size} data-testid="home-recommend-loading">
        <Loading size={14} strokeWidth={1.4} color="#EA6C98" />
      </div>
    );
  }
  // Neither a character nor a load in progress: the picture in the user's language leads to the
  // find tab.
  return (
    <button
      type="button"
      className="home-home-recommend"
      style={size}
      data-testid="home-recommend-empty"
      onClick={() => ctrl.widget.openFindTab()}
    >
      <img className="home-home-recommend-empty" src={recommendEmptyAsset(t.$meta.locale, half)} alt="" />
    </button>
  );
});

const RecommendationArea = observer(function RecommendationArea({
  ctrl,
  width,
}: {
  ctrl: HomeHomeViewCtrl;
  width: number;
}) {
  // Without the daily video capability the recommendation takes the full width and the weekly card
  // is not drawn. With it, the two share the row as equal squares.
  if (!MomentEntryService.hasDailyVideoCapability) {
    // A width of 670 gives a height of 378.
    const size = { width, height: width / RECOMMEND_RATIO };
    return (
      <div className="home-home-recommend-row" data-testid="home-recommend-area" data-layout="single">
        <RecommendSlot ctrl={ctrl} size={size} half={false} />
      </div>
    );
  }
  // The 10 is the space left between the two squares. A width of 335 gives two squares of 162.5
  // each.
  const side = (width - 10) / 2;
  const size = { width: side, height: side };
  return (
    <div className="home-home-recommend-row" data-testid="home-recommend-area" data-layout="squares">
      <RecommendSlot ctrl={ctrl} size={size} half />
      <WeeklyFreeVideoCard
        progress={ctrl.weeklyProgress}
        side={side}
        onTap={() => void ctrl.openWeeklyFreeVideo()}
      />
    </div>
  );
});

const FeatureGrid = observer(function FeatureGrid({
  ctrl,
  screenWidth,
  padding,
}: {
  ctrl: HomeHomeViewCtrl;
  screenWidth: number;
  padding: number;
}) {
  const t = useTranslations();
  const magic = MagicService.instance;
  // Filtering keeps the order of `HOME_FEATURES`, so a hidden icon closes up the grid without
  // rearranging the rest.
  const features = HOME_FEATURES.filter((f) => magic.shouldHomeIconShow(f.id));
  // Spreads what four tiles leave over across the three gaps between them. With a screen of 375
  // and a padding of 20, 375 - 40 - 256 = 79, so each gap is about 26.3. On a screen of 280 the
  // rest would be -16, and the lower bound makes the gap 0.
  const columnGap = Math.max(0, (screenWidth - 2 * padding - 4 * TILE) / 3);
  // Undefined when there are no social pages, and then the social tile is left out. Otherwise its
  // items are drawn in miniature on the tile's icon.
  const firstPage = ctrl.socialPages[0];
  return (
    <div className="home-home-grid" data-testid="home-grid" style={{ columnGap, rowGap: 4 }}>
      {features.map((f) => (
        <button
          type="button"
          key={f.id}
          className="home-home-tile"
          data-testid={`home-feature-${f.id}`}
          onClick={() => ctrl.openFeature(f)}
        >
          <img src={`assets/images/home/${f.id}.webp`} alt="" width={TILE} height={TILE} />
          <FitText className="home-home-tile-title" text={FEATURE_TITLES[f.id](t)} minSize={TITLE_MIN_SIZE} />
        </button>
      ))}
      {firstPage && (
        <button
          type="button"
          className="home-home-tile"
          data-testid="home-feature-social"
          onClick={() => ctrl.openSocial()}
        >
          <span className="home-home-social-icon">
            <img src="assets/images/home/social.webp" alt="" width={TILE} height={TILE} />
            <span className="home-home-social-grid">
              {firstPage.map((item) => (
                <img key={item.id} src={`assets/images/home/${item.id}.webp`} alt="" width={20} height={20} />
              ))}
            </span>
          </span>
          <FitText className="home-home-tile-title" text={t.home.social} minSize={TITLE_MIN_SIZE} />
        </button>
      )}
    </div>
  );
});

/** The home tab's layout, top to bottom: header, recommendation, banner, grid, bottom gap. */
export const HomeHomeBody = observer(function HomeHomeBody({ ctrl }: { ctrl: HomeHomeViewCtrl }) {
  const screenWidth = AppConfig.instance.getScreenSize().width;
  const padding = homeSidePadding(screenWidth);
  // The container pads both sides by `padding`, so this is the width its children really have. The
  // grid receives the screen width and the padding instead and subtracts them itself.
  const width = screenWidth - 2 * padding;
  return (
    <div
      className="home-home"
      data-testid="home-tab-home"
      data-active={ctrl.widget.active}
      data-padding={padding}
      style={{ paddingLeft: padding, paddingRight: padding }}
    >
      <div className="home-home-header">
        <img className="home-home-logo" src="assets/images/home/logo.webp" alt="" />
        <UserChip onTap={() => ctrl.openMe()} />
      </div>
      <RecommendationArea ctrl={ctrl} width={width} />
      <HomeTabBannerView padding={{ top: 14, bottom: 14 }} emptyHeight={24} />
      <div className="home-home-scroll">
        <FeatureGrid ctrl={ctrl} screenWidth={screenWidth} padding={padding} />
        <div style={{ height: 24 }} />
      </div>
      <div className="home-home-bottom-gap" />
    </div>
  );
});
