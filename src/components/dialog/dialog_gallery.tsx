/*
 * Maps names to functions that open one popup each with fixed sample content. Nothing opens when
 * the module loads; calling an entry opens its popup and returns a promise, typed unknown because
 * the results differ from kind to kind. The samples vary the options, such as a preselected value,
 * a second button or a light theme.
 */
import { t } from '../../i18n/t';
import {
  PelluPopConfirm,
  PelluPopMenu,
  PelluPopSelect,
  PopSelectOption,
} from '../pop_select/pellu_pop_select';
import { ZOption, ZPopSelect } from '../pop_select/z_pop_select';
import { DialogWithGlassButton } from './dialog_with_glass_button';
import { PelluDialog } from './pellu_dialog';
import { ZDeleteConfirm } from './z_delete_confirm';
import { ZDialog } from './z_dialog';

// A drawn picture, so the gallery needs no asset of its own.
const SAMPLE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 100"><defs><linearGradient id="g" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#ffc7d6"/><stop offset="1" stop-color="#c7b8ff"/></linearGradient></defs>' +
    '<rect width="192" height="100" fill="url(#g)"/><circle cx="96" cy="52" r="26" fill="#fff" opacity=".7"/></svg>',
)}`;

/**
 * Covers an option with a description, two without one, and one whose description is just spaces.
 */
const LANGUAGES = [
  new ZOption('en', 'English', 'The language of the app'),
  new ZOption('es', 'Español'),
  new ZOption('ja', '日本語'),
  new ZOption('ko', '한국어', '   '),
];

/** Each dialog and sheet of the kit with sample content, for looking at them in a browser test. */
export const DIALOG_GALLERY: Record<string, () => Promise<unknown>> = {
  dialog: () =>
    ZDialog.open('Got it', 'A new look for your chats', {
      content: 'Messages now show who is typing, and long replies fold away until you open them.',
      secondButtonText: 'Later',
    }),
  // Cancel is the first button text and Confirm the second, which carries the value true. Both are
  // read from `t` on the call, not when the module loads.
  dialogNewTheme: () =>
    ZDialog.open(t.Cancel, 'Leave this chat?', {
      content: 'Your draft stays here for you.',
      secondButtonText: t.Confirm,
      secondValue: true,
      useNewTheme: true,
    }),
  deleteConfirm: () => ZDeleteConfirm.open(),
  // The preselected value refers to an option's first argument: 'ja' is the third in the list.
  popSelect: () =>
    ZPopSelect.open(LANGUAGES, 'Language', { value: 'ja', description: 'Texts change at once' }),
  popSelectLight: () => ZPopSelect.open(LANGUAGES, 'Language', { value: 'en', fixLightTheme: true }),
  pelluDialog: () =>
    PelluDialog.show({
      title: 'Daily call',
      content: 'Your character calls you every evening.',
      mainButton: 'Turn on',
      secondButton: 'Not now',
    }),
  // A main colour is given, so the main button is drawn as a GlassButton. Neither button has a
  // value, so both complete with undefined, as the close cross does.
  glassDialog: () =>
    DialogWithGlassButton.open(
      SAMPLE_PICTURE,
      'Make a present',
      'Pick a picture and a few words.',
      'A present for your friend',
      { mainGlassColor: 0xff8a6cff, secondButtonText: 'Later' },
    ),
  pelluPopSelect: () =>
    PelluPopSelect.show(
      [
        new PopSelectOption('prod', '线上'),
        new PopSelectOption('dev', '测试'),
        new PopSelectOption('dev2', '测试(G)'),
      ],
      { title: '环境', value: 'dev' },
    ),
  // Option values are numbers here, where the other lists use strings.
  pelluPopMenu: () => PelluPopMenu.show([new PopSelectOption(1, 'Copy'), new PopSelectOption(2, 'Report')]),
  pelluPopConfirm: () =>
    PelluPopConfirm.show('Clear the cache?', { description: 'Pictures load again later.' }),
};
