/*
 * Shows the two bottom sheets that add a relation or a short text to an entry. Each view keeps its
 * typed text in local state and passes the finished item to `useAddSubmit`, which decides from the
 * route arguments whether to return it, put it in the draft or send it for review. The text is
 * trimmed before it is checked or stored, and the button submits only when no field is blank.
 * Analytics events mark the opening and each submit.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { SheetFrame } from '../../../components/dialog/z_popup';
import { useOwner } from '../../../components/navigator/navigator_view';
import { useGrowingHeight } from '../../../components/text_input/use_growing_height';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { ownedApi } from '../../../core/owner';
import { useTranslations } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiPublishVeskRelation, apiPublishVeskTMInfo } from '../api';
import {
  loadDraftVeskRelations,
  loadDraftVeskTMIs,
  saveDraftVeskRelations,
  saveDraftVeskTMIs,
} from '../draft';
import { VeskRelation, VeskTMInfo } from '../model';
import type { VeskSectionPageArgs } from '../vesk_routes';
import { publishForReview } from './review_tip';
import { publishOnce, relationEdit, type SectionEdit, sectionEdits } from './section_edits';
import './section_list.css';

/** An add sheet: over a clear barrier (the page stays undimmed), closed by a tap outside. */
function openAddSheet<T>(view: ReactNode): Promise<T | undefined> {
  // The promise settles when the sheet closes, and yields undefined when it closes without an
  // item.
  return showPopupRoute<T>(() => <SheetFrame>{view}</SheetFrame>, {
    transition: SHEET_TRANSITION,
    barrier: { dismissible: true, color: 'transparent' },
  });
}

/** A text box's line height, in px. */
const LINE_HEIGHT = 21;

/** A multi-line field that grows with its text from one line to four, then scrolls. */
function GrowingField({
  testId,
  value,
  onChange,
  fieldRef,
}: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  // Hooks must run on every render, so this ref is created even when the caller brings its own.
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = fieldRef ?? own;
  useGrowingHeight(ref, value, { minLines: 1, maxLines: 4, lineHeight: LINE_HEIGHT });
  // The click is stopped here because the surrounding sheet removes the focus on every click,
  // which would close off typing at once.
  return (
    <textarea
      ref={ref}
      data-testid={testId}
      rows={1}
      value={value}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The pop-up's field gets the focus this long after it opens. */
const FOCUS_DELAY_MS = 100;

function useDelayedFocus<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  // Runs once per opening. The cleanup cancels the timer when the sheet goes away within the 100
  // ms.
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

/**
 * The first `?.` covers a document with no active element, the second an element that has no
 * `blur`.
 */
function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Adds `item` where the arguments say: into the draft (then closes), or for review. Without
 * arguments it closes with the item and stores nothing.
 */
function useAddSubmit<T>(arg: VeskSectionPageArgs | undefined) {
  const close = usePopupClose<T>();
  const owner = useOwner();
  // The state initializer binds the calls once for the life of the sheet instead of on each
  // render; `edits` below works the same way.
  const [api] = useState(() => ownedApi(owner, { apiPublishVeskRelation, apiPublishVeskTMInfo }));
  const [edits] = useState(() => sectionEdits(owner));
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const busy = useRef(false);
  return async (
    item: T,
    toDraft: () => void,
    publish: (bound: typeof api) => ReturnType<typeof apiPublishVeskTMInfo>,
    /** The records the request holds, when the service's list can tell them apart. */
    sent?: SectionEdit,
  ) => {
    if (busy.current) return;
    // Without arguments the caller receives the item and decides what to do with it; neither
    // callback runs.
    if (!arg) {
      close(item);
      return;
    }
    if (arg.isDraft) {
      toDraft();
      // Closes without a value, since the item is already in the draft.
      close();
      return;
    }
    busy.current = true;
    try {
      const call = () => publish(api);
      // With `sent`, the call goes through `publishOnce` together with the records it would
      // create; without it, the request is made directly. The sheet's `close` is handed over, so
      // `publishForReview` decides when the sheet goes away.
      await publishForReview(owner, sent ? () => publishOnce(edits, sent, call) : call, {
        noIdToast: 'submit failed',
        close: () => close(),
      });
    } finally {
      // Released after a failure as well, so the user can submit again.
      busy.current = false;
    }
  };
}

function AddButton({ label, enabled, onSubmit }: { label: string; enabled: boolean; onSubmit: () => void }) {
  return (
    <button
      type="button"
      className={`vesk-add-btn ${enabled ? 'enabled' : ''}`}
      data-testid="vesk-add-submit"
      onClick={(e) => {
        // Stopping the click keeps the sheet's own handler from running too; the focus is removed
        // here instead. That happens even while the button is not enabled, as it is only styled
        // that way and carries no `disabled` attribute.
        e.stopPropagation();
        unfocus();
        if (enabled) onSubmit();
      }}
    >
      {label}
    </button>
  );
}

function RelationAddPopupView({ arg }: { arg?: VeskSectionPageArgs }) {
  const tr = useTranslations();
  const [name, setName] = useState('');
  const [relationship, setRelationship] = useState('');
  const [description, setDescription] = useState('');
  const nameRef = useDelayedFocus<HTMLInputElement>();
  const submit = useAddSubmit<VeskRelation>(arg);
  useEffect(() => analyticsLog('vesk_relationship_add_view'), []);
  // The inputs keep the raw text and only these copies are trimmed: "  rival " is stored as
  // "rival", and a field of spaces alone keeps the button off.
  const values = [name.trim(), relationship.trim(), description.trim()];
  const enabled = values.every((v) => v !== '');
  // "Submit" wording appears only when the item goes to review; returning it and saving it to a
  // draft both count as adding.
  const label = !arg || arg.isDraft ? tr.vesk.add_rel : tr.vesk.submit_re;
  return (
    <div className="vesk-add-sheet" data-testid="vesk-relation-add" onClick={unfocus}>
      <div className="vesk-add-title">{tr.vesk.add_rel}</div>
      <div className="vesk-add-box" style={{ marginTop: 28, padding: '6px 16px' }}>
        <label className="vesk-add-line">
          {tr.vesk.rel_name}
          <input
            ref={nameRef}
            data-testid="vesk-rel-name"
            value={name}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label className="vesk-add-line">
          {tr.vesk.rel_rel}
          <input
            data-testid="vesk-rel-rel"
            value={relationship}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setRelationship(e.target.value)}
          />
        </label>
      </div>
      <div className="vesk-add-caption">{tr.vesk.rel_desc}</div>
      <div className="vesk-add-box" style={{ padding: 12 }}>
        <GrowingField testId="vesk-rel-desc" value={description} onChange={setDescription} />
      </div>
      <AddButton
        label={label}
        enabled={enabled}
        onSubmit={() => {
          analyticsLog('vesk_relationship_add_click');
          const relation = VeskRelation.fromDraft({
            name: values[0],
            relation: values[1],
            description: values[2],
          });
          // The draft callback puts the new relation first and reads the stored list only when it
          // runs, so it extends the latest draft. The cast in the publish callback holds because
          // `submit` returns before publishing when there is no `arg`.
          void submit(
            relation,
            () => saveDraftVeskRelations([relation, ...loadDraftVeskRelations()]),
            (bound) => bound.apiPublishVeskRelation((arg as VeskSectionPageArgs).entryId, relation),
            relationEdit(relation),
          );
        }}
      />
    </div>
  );
}

export const RelationAddPopup = {
  /** The new relation when opened without `arg`; otherwise it is added as `arg` says and none is returned. */
  open({ arg }: { arg?: VeskSectionPageArgs } = {}): Promise<VeskRelation | undefined> {
    return openAddSheet<VeskRelation>(<RelationAddPopupView arg={arg} />);
  },
};

function TMIAddPopupView({ arg }: { arg: VeskSectionPageArgs }) {
  const tr = useTranslations();
  const [content, setContent] = useState('');
  const ref = useDelayedFocus<HTMLTextAreaElement>();
  // `arg` is required here, so the path that returns the item is never taken.
  const submit = useAddSubmit<VeskTMInfo>(arg);
  useEffect(() => analyticsLog('vesk_tmi_add_view'), []);
  const value = content.trim();
  return (
    <div className="vesk-add-sheet" data-testid="vesk-tmi-add" onClick={unfocus}>
      <div className="vesk-add-title">{tr.vesk.add_kl}</div>
      <div className="vesk-add-box" style={{ marginTop: 20, padding: 12 }}>
        <GrowingField testId="vesk-tmi-content" value={content} onChange={setContent} fieldRef={ref} />
      </div>
      <AddButton
        label={arg.isDraft ? tr.vesk.add_kl : tr.vesk.submit_re}
        enabled={value !== ''}
        onSubmit={() => {
          analyticsLog('vesk_tmi_add_click');
          const info = VeskTMInfo.fromDraft(value);
          // The draft stores the `VeskTMInfo`, while the request sends the bare text. The
          // one-element list names that text as the record the request will hold.
          void submit(
            info,
            () => saveDraftVeskTMIs([info, ...loadDraftVeskTMIs()]),
            (bound) => bound.apiPublishVeskTMInfo(arg.entryId, value),
            [value],
          );
        }}
      />
    </div>
  );
}

export const TMIAddPopup = {
  open(arg: VeskSectionPageArgs): Promise<undefined> {
    // Resolves to undefined in every case; a caller that needs the new text has to read it from
    // the draft or the service.
    return openAddSheet<undefined>(<TMIAddPopupView arg={arg} />);
  },
};
