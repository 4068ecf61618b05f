/*
 * Draws the cards for a relation and for a single fact, each with a vote row unless it is a draft.
 * A card creates one ItemVote from its record and passes it to the row, which observes it, so a
 * tap redraws the row without the card taking part. The relation card also measures its name and
 * tag after layout to decide whether the tag sits beside the name's last line or wraps below.
 */
import { observer } from 'mobx-react-lite';
import { type Ref, useLayoutEffect, useRef, useState } from 'react';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { SessionUser } from '../../../service/session_user';
import type { VeskRelation, VeskTMInfo } from '../model';
import { ItemVote } from './item_vote';
import { VeskReportPopup } from './report_util';

/** The gap between a name's last line and its tag, and the tag's inner margins across. */
const TAG_GAP = 8;
/**
 * Added by hand because the measured width is that of the tag's inner text span, without the
 * margins around it.
 */
const TAG_PADDING = 20;

/** Whether the tag fits after the name's last line. */
export function tagFollowsName(available: number, lastLineWidth: number, tagTextWidth: number): boolean {
  // With 200 available and a last line of 100, a tag text of 60 needs 100 + 8 + 60 + 20 = 188 and
  // fits; one of 73 needs 201 and does not. An exact fit counts as fitting.
  return available >= lastLineWidth + TAG_GAP + tagTextWidth + TAG_PADDING;
}

/** The laid-out width of the last line of `el`'s text; the whole width when it has no lines. */
function lastLineWidth(el: HTMLElement): number {
  // A range over the contents yields a rectangle for each laid-out piece of text, while the
  // element's own bounding box would span all its lines.
  const range = document.createRange();
  range.selectNodeContents(el);
  const rects = [...range.getClientRects()].filter((r) => r.width > 0);
  if (rects.length === 0) return el.getBoundingClientRect().width;
  // One line can consist of several rectangles, so those sharing the last top are added up. The
  // tolerance of under 1 pixel absorbs fractional positions: tops of 0, 20 and 20.4 count the last
  // two as one line.
  const lastTop = rects[rects.length - 1].top;
  return rects.filter((r) => Math.abs(r.top - lastTop) < 1).reduce((sum, r) => sum + r.width, 0);
}

function NameAndRelation({ name, relationship }: { name: string; relationship: string }) {
  const box = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  const tagText = useRef<HTMLSpanElement>(null);
  const [inline, setInline] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout follows the texts
  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !nameRef.current || !tagText.current) return;
      setInline(
        tagFollowsName(
          box.current.clientWidth,
          lastLineWidth(nameRef.current),
          tagText.current.getBoundingClientRect().width,
        ),
      );
    };
    // Runs inside the layout effect, so a switch to the wrapped form is applied before the browser
    // paints.
    measure();
    // Without ResizeObserver the layout is still measured whenever the texts change, just not when
    // the box changes width.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, [name, relationship]);
  return (
    <div ref={box} className={`vesk-rel-head ${inline ? 'inline' : 'wrapped'}`} data-testid="vesk-rel-head">
      <span ref={nameRef} className="vesk-rel-name">
        {name}
      </span>
      <span className="vesk-rel-tag" data-testid="vesk-rel-tag">
        <span ref={tagText}>{relationship}</span>
      </span>
    </div>
  );
}

interface VoteRowProps {
  vote: ItemVote;
  creatorId: bigint;
  /**
   * Analytics event names, passed in so that relations and facts are logged apart.
   */
  events: { like: string; dislike: string };
  reportRef?: Ref<HTMLButtonElement>;
}

/** Like and dislike buttons, and the report icon on another user's item. */
const VoteRow = observer(function VoteRow({ vote, creatorId, events, reportRef }: VoteRowProps) {
  // With no signed-in user the left side is undefined, so nothing counts as own and the report
  // icon shows.
  const own = SessionUser.instance.user?.userId === creatorId;
  return (
    <div className="vesk-like-row">
      <button
        type="button"
        className={`vesk-vote-btn ${vote.mylike === 1 ? 'selected' : ''}`}
        data-testid="vesk-like"
        onClick={() => {
          analyticsLog(events.like);
          vote.like();
        }}
      >
        <img src="assets/images/veskipedia/zenoj_like.webp" alt="like" />
        <span
          className="vesk-vote-count"
          style={{ color: vote.mylike === 1 ? '#EA6C98' : 'rgba(0,0,0,0.6)' }}
        >
          {vote.likeCount}
        </span>
      </button>
      <button
        type="button"
        className={`vesk-vote-btn ${vote.mylike === -1 ? 'selected' : ''}`}
        data-testid="vesk-dislike"
        onClick={() => {
          analyticsLog(events.dislike);
          vote.dislike();
        }}
      >
        <img src="assets/images/veskipedia/zenoj_dislike.webp" alt="dislike" />
      </button>
      {!own && (
        <button
          ref={reportRef}
          type="button"
          className="vesk-report-icon"
          data-testid="vesk-report"
          aria-label="report"
          onClick={() => void VeskReportPopup.open(vote.itemId)}
        >
          <img src="assets/images/veskipedia/report.webp" alt="" />
        </button>
      )}
    </div>
  );
});

export interface RelationItemProps {
  relation: VeskRelation;
  isDraft: boolean;
  compact?: boolean;
  /** Put on the report icon, for a coach mark pointing at it. */
  reportKey?: Ref<HTMLButtonElement>;
}

/** One relation: the name with its tag, the description and, outside the draft, the votes. */
export function RelationItem({ relation, isDraft, compact = false, reportKey }: RelationItemProps) {
  // The initializer runs on the first render only, which keeps counts and queued calls across
  // renders. A later relation prop does not reach this vote, so showing a different relation needs
  // a new component instance, for example through its key.
  const [vote] = useState(() => new ItemVote(relation.id, relation, true));
  return (
    <div className="vesk-card" data-testid="vesk-relation-item">
      <NameAndRelation name={relation.name} relationship={relation.relationship} />
      <div className={`vesk-card-text ${compact ? 'compact' : ''}`} style={{ marginTop: 10 }}>
        {relation.description}
      </div>
      {!isDraft && (
        <div style={{ marginTop: 10 }}>
          <VoteRow
            vote={vote}
            creatorId={relation.creatorId}
            events={{ like: 'vesk_relationship_like_click', dislike: 'vesk_relationship_dislike_click' }}
            reportRef={reportKey}
          />
        </div>
      )}
    </div>
  );
}

/** One fact and, outside the draft, its votes. */
export function TMIItem({
  info,
  isDraft,
  compact = false,
}: {
  info: VeskTMInfo;
  isDraft: boolean;
  compact?: boolean;
}) {
  // Kept for the life of the component, as in RelationItem: new info changes the text but not the
  // counts.
  const [vote] = useState(() => new ItemVote(info.id, info, true));
  return (
    <div className="vesk-card" data-testid="vesk-tmi-item">
      <div className={`vesk-card-text ${compact ? 'compact' : ''}`}>{info.content}</div>
      {!isDraft && (
        <div style={{ marginTop: 16 }}>
          <VoteRow
            vote={vote}
            creatorId={info.creatorId}
            events={{ like: 'vesk_tmi_like_click', dislike: 'vesk_tmi_dislike_click' }}
          />
        </div>
      )}
    </div>
  );
}
