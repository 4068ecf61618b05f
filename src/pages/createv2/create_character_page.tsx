/*
 * Draws the screen for creating or editing a character and provides the ways to open it. The
 * controller holds the state; the observed view reads it, passes taps back to it and redraws when
 * what it read changes. While loading, only a spinner or a retry button shows; afterwards the form
 * sections wait for both a category and an answer to the link question. The factory joins
 * controller and view, the widget calls it with props alone, and the edit entry point pushes that
 * widget on the root navigator.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { useCurrentRoute, usePopScope } from '../../components/navigator/navigator_view';
import { AppNavigator, AppRoute } from '../../core/navigator';
import { useTranslations } from '../../i18n/t';
import { VeskRetry } from '../veskipedia/components/vesk_common';
import {
  type CreateCharacterDeps,
  CreateCharacterPageCtrl,
  type CreateCharacterPageProps,
} from './create_character_ctrl';
import { CategoryCard, FormSections, MomentsCard } from './create_character_sections';
import './create_character_page.css';

const CreateCharacterView = observer(function CreateCharacterView({
  ctrl,
}: {
  ctrl: CreateCharacterPageCtrl;
}) {
  const tr = useTranslations();
  const route = useCurrentRoute();
  useLayoutEffect(() => {
    // Handed over in a layout effect, after the commit and before painting, so the controller does
    // not have it yet during the first render.
    ctrl.route = route;
  }, [ctrl, route]);
  // Left only through the back button or by saving.
  usePopScope(false);
  // loadFailed is looked at only while loading is true, so a failed load must leave loading set
  // for the retry button to appear. The submit button uses aria-disabled, not disabled, so taps
  // reach tapSubmit even when buttonEnabled is false.
  return (
    <main className="vesk-page cc-page" data-testid="create-character-page">
      <header className="vesk-app-bar">
        <button type="button" className="vesk-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/veskipedia/back.webp" alt="" />
        </button>
        <h1 className="vesk-app-bar-title">{ctrl.isEdit ? tr.message.cha_settings : tr.create.add_y}</h1>
        <span className="vesk-back-gap" />
      </header>
      {ctrl.loading ? (
        <div className="vesk-center">
          {ctrl.loadFailed ? (
            <VeskRetry label={tr.login.try_again} onRetry={() => void ctrl.initLoad()} testId="cc-retry" />
          ) : (
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          )}
        </div>
      ) : (
        <div
          className="cc-body"
          data-testid="cc-body"
          onClick={(e) => {
            // Clicks bubble up from the cards. Only one on the bare background has the body as its
            // target; without this test, tapping an input would drop the focus it had just gained.
            if (e.target === e.currentTarget) ctrl.unfocus();
          }}
        >
          {ctrl.showMomentsCard && <MomentsCard ctrl={ctrl} />}
          <CategoryCard ctrl={ctrl} />
          {ctrl.category !== undefined && ctrl.linkChosen && <FormSections ctrl={ctrl} />}
          <button
            type="button"
            className={`cc-submit ${ctrl.buttonEnabled ? 'enabled' : ''}`}
            data-testid="cc-submit"
            aria-disabled={!ctrl.buttonEnabled}
            onClick={() => ctrl.tapSubmit()}
          >
            {tr.create.submit}
          </button>
        </div>
      )}
    </main>
  );
});

const view = (ctrl: CreateCharacterPageCtrl) => <CreateCharacterView ctrl={ctrl} />;

/** The page's controller with its view; tests pass their own tips and clock. */
export function createCharacterPageCtrl(
  props: CreateCharacterPageProps,
  deps: Partial<CreateCharacterDeps> = {},
): CreateCharacterPageCtrl {
  // With no deps given, the controller receives an empty object and no overrides.
  return new CreateCharacterPageCtrl(props, view, deps);
}

export const CreateCharacterPage = GetxWidget<CreateCharacterPageProps, CreateCharacterPageCtrl>(
  'CreateCharacterPage',
  (props) => createCharacterPageCtrl(props),
);

/** The character settings' way in: edit mode for an own character. */
export function openCreateCharacterForEdit(characterId: bigint): Promise<unknown> {
  // Returns the promise of the push, so a caller can wait on it. The id goes into both the route
  // arguments and the page's prop, and the two must stay the same.
  return AppNavigator.root.push(
    new AppRoute({
      settings: { name: '/create_character', arguments: characterId },
      build: () => <CreateCharacterPage fromCharacterSettings characterId={characterId} />,
    }),
  );
}
