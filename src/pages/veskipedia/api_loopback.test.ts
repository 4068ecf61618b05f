// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiGetVeskApprovalDetail,
  apiGetVeskApprovals,
  apiGetVeskDetail,
  apiGetVeskGroupTags,
  apiGetVeskTags,
  apiSearchVeskEntries,
  apiSubmitVeskDraft,
  VESK_ENTRIES_PATH,
  type VeskDraftSections,
  veskDraftEntryBody,
} from './api';
import { VeskBasic, VeskGroupTag, VeskPhoto, VeskTag, VeskTMInfo } from './model';

/**
 * The top-level await finishes before any test is registered, and every test of the file talks to
 * this one service.
 */
const service = await startLoopback(24300);
const API = () => service.urls.api;

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

/**
 * Each key in `over` replaces a whole section because the spread comes last. `sections({ photos:
 * [p] })` has the one photo `p` and still the default name, category, group tag and info text.
 */
const sections = (over: Partial<VeskDraftSections> = {}): VeskDraftSections => ({
  basic: VeskBasic.fromDraft({ name: 'Doyun', artName: 'DOYUN' }),
  category: new VeskTag('cat-idol', 'Idol'),
  groupTags: [new VeskGroupTag('grp-solari', 'SOLARI')],
  photos: [
    new VeskPhoto('--draft--', 'http://127.0.0.1:18106/pellu/res/media/picture_800x600.webp', 1001n, 0, 0),
  ],
  emotions: [],
  voices: [],
  relations: [],
  tmInfos: [VeskTMInfo.fromDraft('Likes rain')],
  ...over,
});

describe('wiki calls on the local service', () => {
  it('pages the entries by cursor and searches by keyword', async () => {
    // The calls take their owner through `this`, so a test outside any page hands one over with
    // `.call`.
    const first = await apiSearchVeskEntries.call(unownedSteps, undefined, '');
    expect(first.data?.items).toHaveLength(10);
    const second = await apiSearchVeskEntries.call(unownedSteps, first.data?.cursor, '');
    // The first page held ten items, so entry 11 at the top of the second shows that the cursor
    // neither repeats nor skips one.
    expect(second.data?.items[0].id).toBe('entry-11');
    const found = await apiSearchVeskEntries.call(unownedSteps, undefined, 'doyun');
    expect(found.data?.items.map((e) => e.title)).toEqual(['DOYUN']);
    const log = service.state.requests.filter((r) => r.path.endsWith('/veskipedia/entries'));
    // An empty keyword is left out of the query instead of being sent as an empty string.
    expect(log[0].query.keyword).toBeUndefined();
    expect(log[1].query.cursor).toBe(first.data?.cursor);
  });

  it('reads a full entry with a creator id beyond 2^53, and an id holding "/" and "?"', async () => {
    const full = await apiGetVeskDetail.call(unownedSteps, 'entry-01');
    // The second id is 2^63 - 1. A plain number would round it up to 9223372036854775808, hence
    // the bigint literals; `useCount` is compared as an ordinary number.
    expect(full.data?.photos.map((p) => p.creatorId)).toEqual([1001n, 9223372036854775807n]);
    expect(full.data?.voices[0].useCount).toBe(12);
    // The id has to be escaped as one path segment. Unescaped, the slash would add a segment and
    // `x=1` would turn into a query.
    const odd = await apiGetVeskDetail.call(unownedSteps, 'entry/04?x=1');
    expect(odd.data?.basic.get('name')).toBe('Slash');
    const unknown = await apiGetVeskDetail.call(unownedSteps, 'nope');
    expect(unknown.error?.message).toBe('Entry not found');
  });

  it('an empty id sends nothing', async () => {
    // Emptied here so that the last check sees requests of these two calls only.
    service.state.requests = [];
    expect((await apiGetVeskDetail.call(unownedSteps, '')).data).toBeUndefined();
    expect((await apiGetVeskApprovalDetail.call(unownedSteps, '')).data).toBeUndefined();
    expect(service.state.requests).toEqual([]);
  });

  it('reads the categories with their form types and the group tags of one', async () => {
    const tags = await apiGetVeskTags.call(unownedSteps);
    expect(tags.data?.map((t) => t.formType)).toEqual([0, 1, 2, 7]);
    const groups = await apiGetVeskGroupTags.call(unownedSteps, 'cat-idol');
    expect(groups.data?.map((g) => g.tagName)).toEqual(['SOLARI', 'NOVA, Seoul']);
  });

  it('a submitted draft lists first as a pending add, with its groups', async () => {
    const sent = await apiSubmitVeskDraft.call(unownedSteps, sections());
    expect(sent.data).toMatch(/^er-new-/);
    const list = await apiGetVeskApprovals.call(unownedSteps, undefined);
    const top = list.data?.items[0];
    // The two zeros are `ReviewState.pending` and `VeskOperation.add`.
    expect([top?.id, top?.title, top?.reviewState, top?.operation]).toEqual([sent.data, 'DOYUN', 0, 0]);
    const detail = await apiGetVeskApprovalDetail.call(unownedSteps, sent.data as string);
    // The empty emotions, voices and relations produce no group, and neither do the category and
    // group tag. `isText` follows from the type of a group's first record.
    expect(detail.data?.groups.map((g) => [g.title, g.isText])).toEqual([
      ['Basic Info', true],
      ['Photos', false],
      ['Knowledge Base', true],
    ]);
    // The control route returns the raw request bodies as strings, so the entry is parsed a second
    // time. It shows that `artName` travels as `stage_name`.
    const control = await fetch(`${API()}/__control/wiki/edit-requests`).then((r) => r.json());
    expect(JSON.parse(control.bodies[0]).entry.basic_info.fields.stage_name).toBe('DOYUN');
  });

  // Each case changes one section of the draft that was accepted above, so the 400 comes from that
  // section.
  it.each([
    ['a tag of another category', { groupTags: [new VeskGroupTag('grp-sky', 'Sky Harbor')] }],
    ['a picture that is not http(s)', { photos: [new VeskPhoto('--draft--', 'file:///x.png', 0n, 0, 0)] }],
  ])('refuses %s', async (_, over) => {
    const sent = await apiSubmitVeskDraft.call(unownedSteps, sections(over));
    expect(sent.error?.code).toBe(400);
  });

  it('refuses 19 basic keys', async () => {
    // The body is built by the normal helper and posted directly, because the key to be dropped is
    // one the helper includes even when the draft gives only a name. The spread makes a copy, so
    // the delete leaves `entry` as it was.
    const entry = veskDraftEntryBody(sections());
    const fields = { ...VeskBasic.fromDraft({ name: 'N' }).toApiData() } as Record<string, string>;
    delete fields.constellation;
    const sent = await HttpService.instance.post(VESK_ENTRIES_PATH, {
      data: { entry: { ...entry, basic_info: { fields } } },
    });
    expect(sent.error?.message).toMatch(/exactly the 20 basic keys/);
  });

  it("pages 25 requests of the account and hides another account's", async () => {
    // Undefined asks for the first page, and a page without a cursor ends the loop. A failed page
    // has no data and ends it too, which the count of 25 would then reveal.
    let cursor: string | undefined;
    const ids: string[] = [];
    do {
      const page = await apiGetVeskApprovals.call(unownedSteps, cursor);
      ids.push(...(page.data?.items.map((i) => i.id) ?? []));
      cursor = page.data?.cursor;
    } while (cursor);
    expect(ids).toHaveLength(25);
    expect(ids).not.toContain('er-bora-1');
    // A request of another account gets the same kind of answer as an id that does not exist, not
    // a permission error.
    const foreign = await apiGetVeskApprovalDetail.call(unownedSteps, 'er-bora-1');
    expect(foreign.error?.message).toBe('Edit request not found');
  });

  it('a review verdict shows on the record', async () => {
    await fetch(`${API()}/__control/wiki/review`, {
      method: 'POST',
      body: JSON.stringify({
        id: 'er-002',
        status: 2,
        rejected_reason: 'No source',
        review_at: 1700000000000,
        records: [3],
      }),
    });
    const detail = await apiGetVeskApprovalDetail.call(unownedSteps, 'er-002');
    // Request status 2 maps to 1 (reviewed) even with a rejection reason, while record status 3
    // maps to -1 (denied). The two levels use different code tables.
    expect([
      detail.data?.reviewState,
      detail.data?.rejectedReason,
      detail.data?.groups[0].records[0].reviewState,
    ]).toEqual([1, 'No source', -1]);
  });

  it('a patched count with a fraction fails as bad response data', async () => {
    // The patch puts the raw text `1.0` into the reply. An ordinary JSON parse would turn it into
    // 1 and hide the fraction; here the text survives parsing and the count is refused. The
    // failure arrives as `error` on the result, not as a rejected promise.
    await fetch(`${API()}/__control/wiki/patch`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/zeno/v2/character/veskipedia/entries',
        patches: [{ at: 'entries[0].stats.item_count', raw: '1.0' }],
      }),
    });
    const page = await apiSearchVeskEntries.call(unownedSteps, undefined, '');
    expect(page.error?.message).toBe('Bad response data');
  });
});
