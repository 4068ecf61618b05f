import { action, makeObservable, observable } from 'mobx';
import { createRef } from 'react';
import { nextFrame } from '../../core/frames';
import { SHEET_TRANSITION } from '../../core/navigator';
import { localeInfo } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { t } from '../../i18n/t';
import type { ContactInstimate } from '../../models/contact_instimate';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../dialog/popup_route';
import { GetxWidget, GetxWidgetCtrl } from '../getx_widget';
import { RelationHeart } from './relation_heart';
import { progressWidth, RELATION_STAGES, stageUpPicture, unlockListText } from './relation_stages';
import './relation.css';

const language = () => localeInfo(LocaleSettings.currentLocale).serverCode;

interface RelationSpecProps {
  instimate?: ContactInstimate;
}

export class RelationSpecCtrl extends GetxWidgetCtrl<RelationSpecProps> {
  expanded = -1;
  progress = 0;
  readonly track = createRef<HTMLDivElement>();

  constructor() {
    super();
    makeObservable(this, { expanded: observable, progress: observable, toggle: action, measure: action });
  }

  override onInit(): void {
    this.own(nextFrame(() => this.measure()));
  }

  toggle(stage: number): void {
    this.expanded = this.expanded === stage ? -1 : stage;
  }

  measure(): void {
    const width = this.track.current?.getBoundingClientRect().width;
    const i = this.widget.instimate;
    if (width !== undefined && i) this.progress = progressWidth(width, i.currentExp, i.upExp);
  }

  build() {
    const tr = t.contacts;
    const instimate = this.widget.instimate;
    const stage = instimate ? (RELATION_STAGES[instimate.stage] ?? RELATION_STAGES[0]) : undefined;
    return (
      <div className="relation-spec" data-testid="relation-spec">
        <h2>{tr.inti_level}</h2>
        {instimate && stage && (
          <section className="relation-spec-current" data-testid="relation-current">
            <h3>{tr.cur_level}</h3>
            <div className="relation-spec-progress">
              <RelationHeart level={instimate.level} stage={instimate.stage} size={30} fontSize={11} />
              <div ref={this.track} className="relation-spec-track" style={{ background: stage.track }}>
                <span data-testid="relation-fill" style={{ width: this.progress, background: stage.fill }} />
              </div>
            </div>
            <span className="relation-spec-exp" style={{ backgroundImage: stage.fill }}>
              {instimate.currentExp}/{instimate.upExp}
            </span>
          </section>
        )}
        <h3>{tr.diff_priv}</h3>
        <p className="relation-spec-para">
          {tr.upon_diff({ b: (text) => <strong className="relation-spec-dark">{text}</strong> })}
        </p>
        <div
          className="relation-spec-rows"
          style={{ maxHeight: 'max(120px, calc(100 * var(--vh) - 520px))' }}
        >
          {RELATION_STAGES.map((s, i) => {
            const open = this.expanded === i;
            return (
              <button
                type="button"
                key={s.name}
                className="relation-spec-stage"
                data-testid="relation-stage"
                data-expanded={open}
                style={{ background: s.rowBackground, borderColor: open ? s.rowBorder : s.rowBackground }}
                onClick={() => this.toggle(i)}
              >
                <span className="relation-spec-stage-line">
                  <RelationHeart level={s.sampleLevel} stage={i} size={30} fontSize={11} />
                  <span className="relation-spec-stage-name">{tr[s.name]}</span>
                  <span className="relation-spec-range">{s.range}</span>
                  <img
                    src={`assets/images/ic/ic_keyboard_arrow_${open ? 'up' : 'down'}.webp`}
                    alt=""
                    width={16}
                    height={16}
                  />
                </span>
                {open && (
                  <span className="relation-spec-unlock">
                    <span>{s.range}</span>
                    <span>
                      {tr.unlock_rel({
                        r: unlockListText(
                          i,
                          language(),
                          (k) => (tr as unknown as Record<string, string>)[k] ?? k,
                        ),
                      })}
                    </span>
                  </span>
                )}
              </button>
            );
          })}
        </div>
        <p className="relation-spec-hint">{tr.expand}</p>
      </div>
    );
  }
}

export const RelationSpecView = GetxWidget<RelationSpecProps, RelationSpecCtrl>(
  'RelationSpec',
  () => new RelationSpecCtrl(),
);

export const RelationSpec = {
  /** The levels explanation sheet; with an intimacy it adds the current level. */
  open({ instimate }: { instimate?: ContactInstimate } = {}): Promise<unknown> {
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

function StageUpView({ stage }: { stage: number }) {
  const close = usePopupClose();
  return (
    <button type="button" className="relation-stage-up" data-testid="stage-up-sheet" onClick={() => close()}>
      <img src={stageUpPicture(stage, language())} alt="" width={300} />
    </button>
  );
}

/** The stage-up picture, full screen; a tap anywhere closes it. */
export const ChatInstimateLevelIndexUp = {
  open(stage: number): Promise<unknown> {
    return showPopupRoute(() => <StageUpView stage={stage} />, {
      transition: SHEET_TRANSITION,
      barrier: { color: 'rgba(0, 0, 0, 0)', dismissible: true },
    });
  },
};
