/*
 * Draws the cards of the character form: type and link, moments, basic texts, row lists, voice,
 * relations, knowledge and public details. The cards keep no form data of their own; they read the
 * page controller as observers and send edits back through its methods, which brings the next
 * redraw. Text lives in controllers and focus nodes looked up by field name or held by each row.
 * FormSections lays out the cards that depend on a category, while the category and moments cards
 * are placed by the page itself.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect } from 'react';
import { MetaRow } from '../../components/meta_row';
import { GrowingTextInput } from '../../components/text_input/growing_text_input';
import { TextArea } from '../../components/text_input/text_area';
import { useTranslations } from '../../i18n/t';
import { VeskBasicFormWidget } from '../veskipedia/components/basic_form_widget';
import { VoiceItem } from '../veskipedia/components/voice_item';
import { openVeskRelationPage } from '../veskipedia/view_relation';
import { openVeskTMIPage } from '../veskipedia/view_tmi';
import type { ArrayRow, ArrayRows } from './array_rows';
import type { CreateCharacterPageCtrl, ListKey } from './create_character_ctrl';

type Ctrl = { ctrl: CreateCharacterPageCtrl };

/**
 * A labelled row that opens a picker, with a star after the label in every case. The tip is placed
 * beside the row and not inside it, so it is not part of what onTap is given to.
 */
function MetaItem({
  label,
  value,
  onTap,
  divider = true,
  bottom = 12,
  tip,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  divider?: boolean;
  bottom?: number;
  tip?: ReactNode;
  testId: string;
}) {
  return (
    <div className={`cc-meta-item ${divider ? 'divider' : ''}`} style={{ paddingBottom: bottom }}>
      <MetaRow
        className="cc-meta-row"
        testId={testId}
        onTap={onTap}
        label={
          <>
            {label}
            <span className="cc-star">*</span>
          </>
        }
        value={value}
        arrow="assets/images/veskipedia/ic_right.webp"
      />
      {tip}
    </div>
  );
}

/** The category card: visibility, category, wiki link and groups. */
export const CategoryCard = observer(function CategoryCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  // Wraps a picker call into a click handler: focus is dropped first, then the picker starts. The
  // handler does not wait for the promise, so a rejection is not handled here.
  const tap = (action: () => Promise<void>) => () => {
    ctrl.unfocus();
    void action();
  };
  // Groups belong to a category, so the row waits for one, and for the link answer as well. The
  // link row's tip draws its divider on the same condition, since the group row then follows it.
  const showGroups = ctrl.linkChosen && ctrl.category !== undefined;
  // Three states: undefined means not chosen yet and shows blank. A plain true/false test would
  // show "private" before the user had picked anything.
  const visibility =
    ctrl.isPublic === undefined ? '' : ctrl.isPublic ? tr.create2.public : tr.create2.private;
  // linkedEntry alone cannot tell "not answered" from "answered with no link", so linkChosen is
  // tested first. Not chosen gives a blank, chosen without an entry gives the "don't link" text,
  // and chosen with an entry titled DOYUN gives DOYUN. An empty title stays empty because ??
  // replaces only null and undefined.
  const link = ctrl.linkChosen ? (ctrl.linkedEntry?.title ?? tr.create2.dont_link) : '';
  return (
    <section className="cc-card cc-category" data-testid="cc-category-card">
      <div className="cc-heading">{tr.create2.ch_type}</div>
      {ctrl.visibilityEditable && (
        <MetaItem
          label={tr.create2.vis}
          value={visibility}
          onTap={tap(() => ctrl.pickVisibility())}
          testId="cc-visibility"
        />
      )}
      <MetaItem
        label={tr.vesk.tag}
        value={ctrl.category?.tagName ?? ''}
        onTap={tap(() => ctrl.pickCategory())}
        testId="cc-category"
      />
      <MetaItem
        label={ctrl.isEdit ? tr.create2.import_vesk2 : tr.create2.import_vesk}
        value={link}
        onTap={tap(() => ctrl.pickLink())}
        divider={false}
        bottom={0}
        testId="cc-link"
        tip={
          <div className={`cc-link-tip ${showGroups ? 'divider' : ''}`}>
            {ctrl.isEdit ? tr.create2.import_vesk_tip2 : tr.create2.import_vesk_tip}
          </div>
        }
      />
      {showGroups && (
        <MetaItem
          label={tr.vesk.group}
          value={ctrl.selectedGroupTags.map((g) => g.tagName).join(', ')}
          onTap={tap(() => ctrl.pickGroups())}
          divider={false}
          testId="cc-groups"
        />
      )}
    </section>
  );
});

/** The moments card of an own character: post its first moment. */
export const MomentsCard = observer(function MomentsCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  const name = ctrl.momentName;
  return (
    <section className="cc-card cc-moments" data-testid="cc-moments-card">
      <div className="cc-moments-title">{tr.moment.moments_title}</div>
      <div className="cc-moments-line">{tr.moment.set_up_moments_for({ name })}</div>
      <div className="cc-moments-sub">{tr.moment.posted_by_name({ name })}</div>
      <button
        type="button"
        className="cc-moments-button"
        data-testid="cc-moments-post"
        onClick={() => void ctrl.createMoment()}
      >
        {tr.moment.post_now_button}
      </button>
    </section>
  );
});

function DeleteButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className="cc-del" aria-label="delete" data-testid={testId} onClick={onTap}>
      <img src="assets/images/createv2/ic_del.webp" alt="" />
    </button>
  );
}

/**
 * Edits one text row. The text and focus belong to the row object, so typing goes to
 * row.controller with no change handler here; the index serves only the test ids.
 */
const RowEditor = observer(function RowEditor({
  row,
  listKey,
  index,
  onRemove,
  boxed,
}: {
  row: ArrayRow;
  listKey: ListKey;
  index: number;
  onRemove: () => void;
  boxed: boolean;
}) {
  // Read during render so that the observer tracks it: setting the flag on a row already on screen
  // redraws the row and starts the effect below.
  const requested = row.focusRequested;
  // A layout effect runs once the input is in the page, and effects of child components run before
  // this one, so the focus node has had its chance to attach. Asking for focus during render would
  // be too early.
  useLayoutEffect(() => {
    if (!requested) return;
    row.focusNode.requestFocus();
    // The request is used up once served; otherwise a row mounted again later would take the focus
    // a second time. Clearing it causes one more run of the effect, which returns at the first
    // line.
    runInAction(() => {
      row.focusRequested = false;
    });
  }, [requested, row]);
  return (
    <div className="cc-row" data-testid={`cc-row-${listKey}`}>
      <div className={`cc-row-box ${boxed ? 'boxed' : ''}`}>
        <GrowingTextInput
          controller={row.controller}
          focusNode={row.focusNode}
          minLines={1}
          maxLines={6}
          lineHeight={21}
          testId={`cc-row-input-${listKey}-${index}`}
        />
      </div>
      <DeleteButton onTap={onRemove} testId={`cc-row-del-${listKey}-${index}`} />
    </div>
  );
});

/**
 * Draws one list of text rows. They are keyed by row.key, not by position: when the first of three
 * is removed, the other two keep their components and inputs, and just their index drops by one.
 * Removal goes through listKey while drawing uses rows, so both must name the same list or the
 * delete button would take a row from another one.
 */
const Rows = observer(function Rows({
  ctrl,
  listKey,
  rows,
  boxed = false,
}: {
  ctrl: CreateCharacterPageCtrl;
  listKey: ListKey;
  rows: ArrayRows;
  boxed?: boolean;
}) {
  return (
    <div className="cc-rows" style={{ gap: boxed ? 11 : 10 }}>
      {rows.rows.map((row, index) => (
        <RowEditor
          key={row.key}
          row={row}
          listKey={listKey}
          index={index}
          boxed={boxed}
          onRemove={() => ctrl.removeRow(listKey, index)}
        />
      ))}
    </div>
  );
});

/**
 * The plus sign is added here, so the label passed in should be the bare text. The same holds for
 * AddTile.
 */
function AddButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="cc-add-button" data-testid={testId} onClick={onTap}>
      {`+ ${label}`}
    </button>
  );
}

function AddTile({
  label,
  deco,
  onTap,
  testId,
}: {
  label: string;
  /**
   * A bare file name; the folder is put in front of it below.
   */
  deco: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="cc-add-tile" data-testid={testId} onClick={onTap}>
      <span>{`+ ${label}`}</span>
      <img className="cc-add-deco" src={`assets/images/veskipedia/${deco}`} alt="" />
    </button>
  );
}

/** "Currently using data from …": the link to the entry's own section page. */
function CurUsing({ title, onView }: { title: string; onView: () => void }) {
  const tr = useTranslations();
  // The translation receives the title as n and a function as v. That function gets the linked
  // words and returns the button, so each language decides where in the sentence the link stands
  // and how it reads.
  return (
    <div className="cc-cur-using" data-testid="cc-cur-using">
      {tr.create2.cur_using({
        n: title,
        // The button becomes one piece among the sentence's text pieces, which is why it carries a
        // key.
        v: (text) => (
          <button key="v" type="button" className="cc-cur-link" onClick={onView}>
            {text}
          </button>
        ),
      })}
    </div>
  );
}

const VoiceCard = observer(function VoiceCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  // This one value decides the whole card: with a voice it shows the item, a change link and a
  // delete button, without one the add tile. Adding and changing both go through pickVoice, and
  // clearVoice brings the tile back.
  const voice = ctrl.voice;
  return (
    <section className="cc-card cc-voice" data-testid="cc-voice">
      <div className="cc-voice-header">
        <span className="cc-voice-title">{tr.create2.cvoice}</span>
        {voice && (
          <button
            type="button"
            className="cc-link-text"
            data-testid="cc-voice-change"
            onClick={() => void ctrl.pickVoice()}
          >
            {tr.create2.change}
          </button>
        )}
      </div>
      {voice ? (
        <div className="cc-voice-row">
          <div className="cc-voice-item">
            <VoiceItem voice={voice} />
          </div>
          <DeleteButton onTap={() => ctrl.clearVoice()} testId="cc-voice-del" />
        </div>
      ) : (
        <AddTile
          label={tr.vesk.add_voice}
          deco="deco2.webp"
          onTap={() => void ctrl.pickVoice()}
          testId="cc-voice-add"
        />
      )}
    </section>
  );
});

const RelationsCard = observer(function RelationsCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  // Undefined when no entry is linked; the "currently using" line is then left out, but relations
  // can still be added.
  const entry = ctrl.linkedEntry;
  // The list shows the controller's own relations; those of the linked entry are reached only
  // through the link, which opens the entry's page. Cards are removed by position, since ids
  // cannot tell added ones apart, so the index passed on must be the one from the current render
  // of ctrl.relations.
  return (
    <section className="cc-card" data-testid="cc-relations">
      <div className="cc-heading">{tr.vesk.rels}</div>
      {entry && (
        <CurUsing
          title={entry.title}
          onView={() => void openVeskRelationPage({ entryId: entry.id, isDraft: false, autoAdd: false })}
        />
      )}
      <div className="cc-rows" style={{ gap: 11 }}>
        {ctrl.relations.map((r, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: added relations all carry the draft id
          <div key={index} className="cc-row" data-testid="cc-relation">
            <div className="cc-relation-card">
              <div className="cc-relation-head">
                <span className="cc-relation-name">{r.name}</span>
                <span className="cc-relation-badge">{r.relationship}</span>
              </div>
              <div className="cc-relation-desc">{r.description}</div>
            </div>
            <DeleteButton onTap={() => ctrl.removeRelation(index)} testId={`cc-relation-del-${index}`} />
          </div>
        ))}
      </div>
      <AddTile
        label={tr.vesk.add_rel}
        deco="deco3.webp"
        onTap={() => void ctrl.addRelation()}
        testId="cc-relation-add"
      />
      <div className="cc-note">{tr.create2.rel_tip}</div>
    </section>
  );
});

/**
 * Works like the relations card for the link to the entry, but its items are plain text rows. The
 * add tile, the row list and the delete buttons all use the 'tmis' key, so they act on the same
 * array.
 */
const KnowledgeCard = observer(function KnowledgeCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  const entry = ctrl.linkedEntry;
  return (
    <section className="cc-card" data-testid="cc-tmis">
      <div className="cc-heading">{tr.vesk.kl_base}</div>
      {entry && (
        <CurUsing
          title={entry.title}
          onView={() => void openVeskTMIPage({ entryId: entry.id, isDraft: false, autoAdd: false })}
        />
      )}
      <Rows ctrl={ctrl} listKey="tmis" rows={ctrl.arrays.tmis} boxed />
      <AddTile
        label={tr.vesk.add_kl}
        deco="deco5.webp"
        onTap={() => ctrl.addRow('tmis')}
        testId="cc-tmi-add"
      />
      <div className="cc-note">{tr.create2.kl_tip}</div>
    </section>
  );
});

const InfoCard = observer(function InfoCard({ ctrl }: Ctrl) {
  const tr = useTranslations();
  // Stars show only when visibility can be edited and is exactly true. An unanswered choice
  // (undefined) and a private one (false) both leave avatar and description unstarred. This value
  // affects the marks alone and blocks nothing here.
  const required = ctrl.visibilityEditable && ctrl.isPublic === true;
  // The lookup can come back undefined, in which case the text area is left out instead of being
  // drawn without a controller.
  const controller = ctrl.controllers.get('description');
  return (
    <section className="cc-card" data-testid="cc-info">
      <div className="cc-heading">{tr.create2.public_tip}</div>
      <div className="cc-label">
        {tr.create2.avatar}
        {required && <span className="cc-star">*</span>}
      </div>
      <button
        type="button"
        className="cc-avatar"
        data-testid="cc-avatar"
        onClick={() => {
          // Focus is dropped before the picker starts, in the same order as the category card's
          // rows.
          ctrl.unfocus();
          void ctrl.pickAvatar();
        }}
      >
        {ctrl.avatar ? (
          <img className="cc-avatar-image" src={ctrl.avatar} alt="" />
        ) : (
          <>
            <img className="cc-avatar-add" src="assets/images/veskipedia/ic_add.webp" alt="" />
            <span>{tr.create2.upload_avatar}</span>
          </>
        )}
      </button>
      <div className="cc-label">
        {tr.create2.ch_desc}
        {required && <span className="cc-star">*</span>}
      </div>
      {controller && (
        <TextArea
          controller={controller}
          focusNode={ctrl.focusNodes.get('description')}
          hint=""
          maxLines={6}
          radius={5}
          maxLength={ctrl.descriptionMaxLength}
          background="#F6F6F8"
          onChanged={(text) => ctrl.storeText('description', text)}
          testId="cc-description"
        />
      )}
    </section>
  );
});

/** The form sections, once a category is chosen and the link question answered. */
export const FormSections = observer(function FormSections({ ctrl }: Ctrl) {
  // Hooks have to run in the same order on each render, so this call stays above the early return
  // below.
  const tr = useTranslations();
  const category = ctrl.category;
  // Comes from the same map that the basic form receives, so 'speakingStyle' and 'description'
  // share one set of names with the form's fields and must not be reused for another text.
  const speaking = ctrl.controllers.get('speakingStyle');
  // Keeps the form's redraw after an import or a forced refresh.
  void ctrl.revision;
  // The page already holds this component back until a category is set. The check also narrows the
  // type, so formType can be read below without an assertion.
  if (!category) return null;
  // The basic form is given the controller's own fields, controllers and focus nodes, not copies
  // made here. Speaking style is drawn separately and passes its text on through storeText, while
  // the row lists keep theirs in the row controllers.
  return (
    <>
      <VeskBasicFormWidget
        formType={category.formType}
        readOnlys={undefined}
        fields={ctrl.fields}
        controllers={ctrl.controllers}
        focusNodes={ctrl.focusNodes}
        onChanged={(o) => {
          // Every change is validated, but only one marked forceUpdate raises the revision. This
          // component reads that number, so raising it redraws the form; an ordinary edit does
          // without that. The argument may be missing, which counts as an ordinary edit.
          ctrl.validate();
          if (o?.forceUpdate) ctrl.bumpRevision();
        }}
        onUnfocus={() => ctrl.unfocus()}
        onTapField={(key) => ctrl.focusField(key)}
      />
      <section className="cc-card" data-testid="cc-personalities">
        <div className="cc-heading">{tr.create.personality}</div>
        <Rows ctrl={ctrl} listKey="personalities" rows={ctrl.arrays.personalities} />
        <AddButton
          label={tr.create2.personality_add}
          onTap={() => ctrl.addRow('personalities')}
          testId="cc-personality-add"
        />
      </section>
      <section className="cc-card" data-testid="cc-speaking">
        <div className="cc-heading">{tr.create.speaking}</div>
        {speaking && (
          <div className="cc-row-box boxed">
            <GrowingTextInput
              controller={speaking}
              focusNode={ctrl.focusNodes.get('speakingStyle')}
              minLines={1}
              maxLines={6}
              lineHeight={21}
              testId="cc-speaking-input"
              onChanged={(text) => ctrl.storeText('speakingStyle', text)}
            />
          </div>
        )}
      </section>
      <section className="cc-card" data-testid="cc-emotions">
        <div className="cc-heading">{tr.create.come}</div>
        <Rows ctrl={ctrl} listKey="emotions" rows={ctrl.arrays.emotions} />
        <AddButton label={tr.create2.add_ce} onTap={() => ctrl.addRow('emotions')} testId="cc-emotion-add" />
      </section>
      <VoiceCard ctrl={ctrl} />
      <RelationsCard ctrl={ctrl} />
      <KnowledgeCard ctrl={ctrl} />
      <InfoCard ctrl={ctrl} />
    </>
  );
});
