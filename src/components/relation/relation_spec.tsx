import { SHEET_TRANSITION } from '../../core/navigator';
import { useTranslations } from '../../i18n/t';
import type { ContactInstimate } from '../../models/contact_instimate';
import { DEFAULT_BARRIER_COLOR, showPopupRoute } from '../dialog/popup_route';
import { RelationHeart } from './relation_heart';
import './relation.css';

const STAGE_NAMES = ['stranger', 'acquaintance', 'friend', 'mt_friend', 'lover'] as const;

function RelationSpecView({ instimate }: { instimate: ContactInstimate }) {
  const tr = useTranslations();
  const progress = instimate.upExp > 0 ? Math.min(1, instimate.currentExp / instimate.upExp) : 1;
  return (
    <div className="relation-spec" data-testid="relation-spec">
      <h2>{tr.contacts.inti_level}</h2>
      <div className="relation-spec-row">
        <RelationHeart
          level={instimate.level}
          stage={instimate.stage}
          notLit={instimate.notLit}
          size={40}
          fontSize={14}
        />
        <div className="relation-spec-level">
          <span>{tr.contacts.cur_level}</span>
          <strong>
            Lv.{instimate.level} · {tr.contacts[STAGE_NAMES[Math.min(instimate.stage, 4)]]}
          </strong>
          <div className="relation-spec-bar">
            <span style={{ width: `${progress * 100}%` }} />
          </div>
          <small>
            {instimate.currentExp}/{instimate.upExp}
          </small>
        </div>
      </div>
    </div>
  );
}

export const RelationSpec = {
  /** The sheet that explains the level and its progress; dismissible. */
  open(instimate: ContactInstimate): Promise<unknown> {
    return showPopupRoute(
      () => (
        <div className="relation-sheet">
          <RelationSpecView instimate={instimate} />
        </div>
      ),
      { transition: SHEET_TRANSITION, barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true } },
    );
  },
};

/** The stage-up picture sheet; dismissible. */
export const ChatInstimateLevelIndexUp = {
  open(stage: number): Promise<unknown> {
    return showPopupRoute(
      () => (
        <div className="relation-sheet">
          <div className="relation-stage-up" data-testid="stage-up-sheet">
            <img
              src={`assets/images/contacts/stage_up_${Math.min(Math.max(stage, 0), 4)}.webp`}
              alt=""
              width={240}
            />
          </div>
        </div>
      ),
      { transition: SHEET_TRANSITION, barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true } },
    );
  },
};
