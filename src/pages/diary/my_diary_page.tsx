/*
 * Draws the diary page from its controller: the day bar, the save line, the readers, the Quill
 * editor, a leftover draft and, for today, the toolbar. The page keeps no state of its own; taps
 * call the controller or its editor, and the changed observable state brings the next drawing. A
 * click on the body takes the focus from the editor, so the areas that work with the text stop
 * their clicks from reaching it.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { usePopScope } from '../../components/navigator/navigator_view';
import { AppLocale } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { t } from '../../i18n/t';
import { DiaryBackground, DiaryDayBar } from './diary_bar';
import { viewerNames } from './diary_layout';
import { DELTA_FORMATS, type DeltaFormat, type DeltaOp, isAllowedImage } from './editor/delta';
import type { RichEditorController } from './editor/rich_editor';
import { type MyDiaryArgs, MyDiaryPageCtrl, SaveState } from './my_diary_page_ctrl';
import 'quill/dist/quill.core.css';
import './diary.css';
import './my_diary.css';

/**
 * Picks the icon file: bold is kb_b.webp, and kb_b2.webp while the selection is bold.
 */
const LETTER: Record<DeltaFormat, string> = { bold: 'b', underline: 'u', strike: 's', italic: 'i' };

/** The system back does nothing here: leaving goes through the back icon's question. */
function BackGuard() {
  usePopScope(false);
  return null;
}

function Editable({
  editor,
  placeholder,
  today,
}: {
  editor: RichEditorController;
  placeholder: string;
  today: boolean;
}) {
  // The editor's own element, drawn by Quill, carries the field's semantics.
  useEffect(() => {
    // React sets refs before it runs effects, so attach has already built Quill by now. The
    // attributes go on Quill's own element, which React does not render, so they must be written
    // by hand.
    const root = editor.root;
    if (!root) return;
    root.dataset.testid = 'diary-editor';
    root.dataset.placeholder = placeholder;
    root.dataset.today = String(today);
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-readonly', String(!today));
    root.setAttribute('autocapitalize', 'sentences');
    // Keeps a read-only diary out of the tab order while it can still be focused by code.
    root.tabIndex = today ? 0 : -1;
  }, [editor, placeholder, today]);
  // attach is one fixed function per controller. An inline callback would be a new one at each
  // render; React would call the old one with null and the new one with the element, rebuilding
  // Quill and losing the selection and undo history. Stopping the click keeps the body from
  // blurring the editor just tapped.
  return <div ref={editor.attach} className="my-diary-editable" onClick={(e) => e.stopPropagation()} />;
}

const TAG: Record<DeltaFormat, 'strong' | 'u' | 's' | 'em'> = {
  bold: 'strong',
  underline: 'u',
  strike: 's',
  italic: 'em',
};

/** A document drawn as read-only text, with its styles and images. */
function DocumentText({ ops }: { ops: readonly DeltaOp[] }) {
  return ops.map((op, i) => {
    // Stays null for an image that is not allowed, which leaves an empty span in its place.
    let node: ReactNode = null;
    if (typeof op.insert !== 'string') {
      if (isAllowedImage(op.insert.image))
        node = <img className="my-diary-draft-image" src={op.insert.image} alt="" />;
    } else {
      node = op.insert;
      // Each style wraps the result of the one before, so text that is both bold and struck
      // through ends up with one tag nested in the other.
      for (const f of DELTA_FORMATS) {
        const Tag = TAG[f];
        if (op.attributes?.[f]) node = <Tag>{node}</Tag>;
      }
    }
    // biome-ignore lint/suspicious/noArrayIndexKey: the document does not change while drawn
    return <span key={i}>{node}</span>;
  });
}

/** Another day's draft that never reached the service, beside that day's diary. */
function pastDraft(ctrl: MyDiaryPageCtrl) {
  const ops = ctrl.pastDraft;
  if (!ops) return null;
  // Only a diary the service holds can take it: a new diary is always made on the service's day.
  const saveable = ctrl.diary !== undefined;
  return (
    <div className="my-diary-draft" data-testid="diary-past-draft" onClick={(e) => e.stopPropagation()}>
      {saveable && <p className="my-diary-draft-title">{t.diary.save_tip}</p>}
      <div className="my-diary-draft-text">
        <DocumentText ops={ops} />
      </div>
      {saveable && (
        <button
          type="button"
          className="my-diary-draft-save"
          data-testid="diary-past-draft-save"
          onClick={() => void ctrl.savePastDraft()}
        >
          {t.diary.save}
        </button>
      )}
    </div>
  );
}

function viewers(ctrl: MyDiaryPageCtrl) {
  // Both a missing diary and one nobody has read give an empty list, and then nothing is drawn.
  const list = ctrl.diary?.viewedCharacters ?? [];
  if (list.length === 0) return null;
  // Receives all the names and whether the language is English; the shortening to a few names
  // happens in there.
  const names = viewerNames(
    list.map((v) => v.name),
    LocaleSettings.translations.$meta.locale === AppLocale.en,
  );
  // The plural text gets the whole number of readers: with five of them, n is 5 even though only
  // three avatars are drawn.
  const text =
    list.length === 1
      ? t.diary.c_has_read({ c: names })
      : t.diary.cs_have_read({ cs: names, n: list.length });
  return (
    <div className="my-diary-viewers" data-testid="diary-viewers">
      <span className="my-diary-viewer-avatars">
        {list.slice(0, 3).map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: readers may share a name
          <img key={i} src={v.avatar} alt="" />
        ))}
      </span>
      <span className="my-diary-viewer-text">{text}</span>
    </div>
  );
}

/**
 * An observer of its own: the editor replaces its set of active styles whenever the selection
 * moves, and this way that redraws the buttons without running the page's render function. The
 * buttons prevent the default on mouse down, because otherwise the press would move the focus out
 * of the editor before the click applies the style to the selection.
 */
const Toolbar = observer(function Toolbar({ ctrl }: { ctrl: MyDiaryPageCtrl }) {
  const active = ctrl.editor.active;
  return (
    // The toolbar acts on the editor: its taps must not reach the body, which drops the focus.
    <div className="my-diary-tools" onClick={(e) => e.stopPropagation()}>
      <div className="my-diary-toolbar" data-testid="diary-toolbar">
        <span className="diary-glass" />
        {DELTA_FORMATS.map((f) => (
          <button
            key={f}
            type="button"
            className="my-diary-tool"
            aria-label={f}
            aria-pressed={active[f] === true}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => ctrl.editor.toggle(f)}
          >
            <img src={`assets/images/diary/kb_${LETTER[f]}${active[f] ? '2' : ''}.webp`} alt="" />
          </button>
        ))}
        <button
          type="button"
          className="my-diary-tool"
          aria-label="image"
          data-testid="diary-add-image"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void ctrl.addImage()}
        >
          <img src="assets/images/diary/kb_img.webp" alt="" />
        </button>
      </div>
      <button
        type="button"
        className="my-diary-kb"
        aria-label={ctrl.keyboardVisible ? 'Hide keyboard' : 'Show keyboard'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => ctrl.toggleKeyboard()}
      >
        <span className="diary-glass" />
        <img src={`assets/images/diary/${ctrl.keyboardVisible ? 'ic_kbdown' : 'ic_kbup'}.webp`} alt="" />
      </button>
    </div>
  );
});

function render(ctrl: MyDiaryPageCtrl) {
  // Decides what can be edited: only today's page gets the save button, the toolbar and the
  // writing hint.
  const today = ctrl.today;
  return (
    <main className="diary-sub-page my-diary-page" data-testid="my-diary-page" data-today={today}>
      <BackGuard />
      <DiaryBackground background={ctrl.background} />
      <DiaryDayBar
        onBack={() => void ctrl.back()}
        backTestId="diary-back"
        picker={{
          date: ctrl.date,
          firstDate: ctrl.firstDate,
          beforeOpen: ctrl.beforeDatePick,
          onChanged: (d) => ctrl.pickDate(d),
        }}
      >
        {today && !ctrl.loading && (
          <button
            type="button"
            className="diary-bar-save"
            data-testid="diary-save"
            onClick={() => ctrl.manualSave()}
          >
            {t.diary.save}
          </button>
        )}
      </DiaryDayBar>
      {ctrl.saveState !== SaveState.none && (
        <p className="my-diary-save-line" data-testid="diary-save-line">
          {ctrl.saveState === SaveState.saving ? t.diary.auto_saving : t.diary.auto_saved}
        </p>
      )}
      <div className="diary-body" onClick={() => ctrl.editor.blur()}>
        {ctrl.loading && (
          <div className="diary-center">
            {ctrl.failed ? (
              <InlineRetry testId="diary-retry" onRetry={() => void ctrl.loadDiary()} />
            ) : (
              <Loading />
            )}
          </div>
        )}
        <div
          className="my-diary-column"
          data-today={today}
          style={{ visibility: ctrl.loading ? 'hidden' : 'visible' }}
        >
          {viewers(ctrl)}
          <div className="my-diary-box">
            <img className="my-diary-head" src="assets/images/diary/pellu_head.webp" alt="" />
            <Editable
              editor={ctrl.editor}
              today={today}
              placeholder={today ? t.diary.write_hint : t.diary.no_this_day}
            />
          </div>
          {pastDraft(ctrl)}
          {today && <Toolbar ctrl={ctrl} />}
        </div>
      </div>
    </main>
  );
}

/**
 * Each call of the factory makes a new controller and gives it the render function above, which
 * draws from that controller alone.
 */
const MyDiaryPageView = GetxWidget<MyDiaryArgs, MyDiaryPageCtrl>(
  'MyDiaryPage',
  () => new MyDiaryPageCtrl(render),
);

/** The user's diary editor; pushed with the day and the first pickable day. */
export function MyDiaryPage(props: MyDiaryArgs) {
  return <MyDiaryPageView {...props} />;
}
