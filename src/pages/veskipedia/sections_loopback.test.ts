// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ownedApi, unownedSteps } from '../../core/owner';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiDislikeVeskItem,
  apiGetVeskApprovalDetail,
  apiGetVeskEmotions,
  apiGetVeskPhotos,
  apiGetVeskRelations,
  apiGetVeskTMInfos,
  apiLikeVeskItem,
  apiPublishVeskBasic,
  apiPublishVeskEmotions,
  apiPublishVeskPhoto,
  apiPublishVeskRelation,
  apiPublishVeskTMInfo,
  apiReportVeskItem,
} from './api';
import { VeskBasic, VeskRelation } from './model';
import { publishedFields } from './view_add_edit';

/**
 * The await at module level has the service running before any test or hook uses it, and the tests
 * in this module share it.
 */
const service = await startLoopback(24340);
const API = () => service.urls.api;
const UPLOADED = '/upload/files/t1/a.png';

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
  // The picture tests publish this path, and the service accepts only addresses of known uploads,
  // so it is registered before each test.
  service.state.featureMap('media.uploads').set(UPLOADED, { path: UPLOADED });
});

/**
 * Gives the raw request texts in the order they were recorded, so tests can check key order and
 * number spelling, which parsed objects would not show.
 */
const bodies = (path: string) =>
  service.state.requests.filter((r) => r.path === `/zeno/v2/character/veskipedia/${path}`).map((r) => r.body);

/**
 * Without a body this is a GET that reads service state; with one it is a POST that changes it. It
 * uses fetch directly and so bypasses the client code under test.
 */
const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${API()}/__control/wiki/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

describe('wiki section calls on the local service', () => {
  it('lists each section with the caller marks; an unknown entry fails', async () => {
    // The calls take their owner as this. A test has no page to own them, so unownedSteps is
    // passed through call.
    const photos = await apiGetVeskPhotos.call(unownedSteps, undefined, 'entry-01');
    // The first photo is liked by the caller and the second disliked. The second creator id is
    // beyond 2^53 and must arrive exact over real HTTP as well.
    expect(photos.data?.items.map((p) => [p.id, p.likeCount, p.mylike, p.creatorId])).toEqual([
      ['img-1', 3, 1, 1001n],
      ['img-2', 1, -1, 9223372036854775807n],
    ]);
    expect((await apiGetVeskEmotions.call(unownedSteps, undefined, 'entry-01')).data?.items).toHaveLength(1);
    expect((await apiGetVeskRelations.call(unownedSteps, undefined, 'entry-01')).data?.items[0].name).toBe(
      'Jiwan',
    );
    expect(
      (await apiGetVeskTMInfos.call(unownedSteps, undefined, 'entry-01')).data?.items[0].dislikeCount,
    ).toBe(1);
    expect((await apiGetVeskPhotos.call(unownedSteps, undefined, 'nope')).error?.message).toBe(
      'Entry not found',
    );
    const log = service.state.requests.filter((r) => r.path.endsWith('/other_information'));
    const keys = Object.keys(log[0].query);
    // Object keys keep their insertion order, so this compares the order of the query parameters
    // as sent: limit before entry_id.
    expect(keys.indexOf('limit')).toBeLessThan(keys.indexOf('entry_id'));
    expect(log[0].query).toMatchObject({ limit: '10', entry_id: 'entry-01' });
    // The first page has no cursor, and the parameter is left out of the query altogether.
    expect(log[0].query.cursor).toBeUndefined();
  });

  it.each([
    ['images', '"x"', apiGetVeskPhotos],
    ['emotions', '[]', apiGetVeskEmotions],
    ['relations', '7', apiGetVeskRelations],
    ['other_information', 'true', apiGetVeskTMInfos],
  ])('the %s list fails as bad response data when the data is %s', async (path, data, load) => {
    // The reply is well-formed JSON with code 0, so the failure can come only from the type of
    // data. The fault applies to one request, which the load below uses up.
    service.state.addFault({
      path: `/zeno/v2/character/veskipedia/${path}`,
      kind: 'text',
      times: 1,
      body: `{"code":0,"message":"","data":${data}}`,
    });
    const page = await ownedApi(unownedSteps, { load }).load(undefined, 'entry-01');
    // Lenient reading would give an empty page here, and a broken reply would look like a section
    // without items.
    expect(page.error?.message).toBe('Bad response data');
    expect(page.data).toBeUndefined();
  });

  it('a like clears the dislike and the reverse; status must be a number', async () => {
    // The relation is fetched again after each change, so the counts come from the service and not
    // from a local guess.
    await apiLikeVeskItem.call(unownedSteps, 'rel-1', true);
    let rel = (await apiGetVeskRelations.call(unownedSteps, undefined, 'entry-01')).data?.items[0];
    expect([rel?.likeCount, rel?.dislikeCount, rel?.mylike]).toEqual([3, 0, 1]);
    await apiDislikeVeskItem.call(unownedSteps, 'rel-1', true);
    rel = (await apiGetVeskRelations.call(unownedSteps, undefined, 'entry-01')).data?.items[0];
    // One call moves both counters: likes go from 3 to 2 and dislikes from 0 to 1, since a caller
    // holds one mark at a time.
    expect([rel?.likeCount, rel?.dislikeCount, rel?.mylike]).toEqual([2, 1, -1]);
    await apiDislikeVeskItem.call(unownedSteps, 'rel-1', false);
    rel = (await apiGetVeskRelations.call(unownedSteps, undefined, 'entry-01')).data?.items[0];
    // Withdrawing the dislike does not bring the earlier like back; the mark ends at 0.
    expect([rel?.likeCount, rel?.dislikeCount, rel?.mylike]).toEqual([2, 0, 0]);
    // The client takes a boolean but must send the number 1. The pattern stops at the comma
    // because more fields follow.
    expect(bodies('like')[0]).toMatch(/^\{"item_id":"rel-1","status":1,/);
    for (const status of [true, '1', 2]) {
      // Posted directly because the like call takes a boolean and would not send these values
      // itself.
      const reply = await HttpService.instance.post('/zeno/v2/character/veskipedia/like', {
        data: { item_id: 'rel-1', status },
      });
      expect(reply.error?.message).toBe('status must be the number 0 or 1');
    }
    expect((await apiLikeVeskItem.call(unownedSteps, 'nope', true)).error?.message).toBe(
      'item_id is not a known item',
    );
  });

  it('reports carry the reason, "" when none is given', async () => {
    await apiReportVeskItem.call(unownedSteps, 'img-2');
    await apiReportVeskItem.call(unownedSteps, 'tmi-1', { reason: 'wrong' });
    const { reports } = await control('reports');
    // Only the last two reports are compared, so earlier ones in the list do not matter.
    expect(reports.slice(-2)).toEqual([
      { item_id: 'img-2', reason: '', account_id: '1001' },
      { item_id: 'tmi-1', reason: 'wrong', account_id: '1001' },
    ]);
  });

  it('additions go out as the exact bodies, wait for review, and the passed ones are listed then', async () => {
    const url = `${service.urls.resource}${UPLOADED}`;
    const photo = await apiPublishVeskPhoto.call(unownedSteps, 'entry-03', [url]);
    const emotion = await apiPublishVeskEmotions.call(unownedSteps, 'entry-03', [url]);
    const relation = await apiPublishVeskRelation.call(
      unownedSteps,
      'entry-03',
      VeskRelation.fromDraft({ name: 'Mio', relation: 'Sister', description: 'Older' }),
    );
    const fact = await apiPublishVeskTMInfo.call(unownedSteps, 'entry-03', 'Hates rain');
    // The locale follows the content in each body, but its value is left open so that the checks
    // do not depend on the language setting.
    const tail = ',"locale":';
    expect(bodies('entries/entry-03/image')[0]).toMatch(`{"images":[{"url":"${url}"}]${tail}`);
    expect(bodies('entries/entry-03/emotion')[0]).toMatch(`{"emotions":[{"url":"${url}"}]${tail}`);
    expect(bodies('entries/entry-03/relationship')[0]).toMatch(
      `{"relationships":[{"name":"Mio","description":"Older","relationship":"Sister"}]${tail}`,
    );
    expect(bodies('entries/entry-03/other_information')[0]).toMatch(
      `{"other_informations":[{"content":"Hates rain"}]${tail}`,
    );
    // Nothing is listed yet: the addition was accepted as a request and is still waiting for its
    // review.
    expect((await apiGetVeskTMInfos.call(unownedSteps, undefined, 'entry-03')).data?.items).toEqual([]);
    // Each publish call returns the id of its review request as data. The request and its single
    // record are both set to 2, after which the items are listed.
    for (const r of [photo, emotion, relation, fact]) {
      await control('review', { id: r.data, status: 2, records: [2] });
    }
    expect(
      (await apiGetVeskPhotos.call(unownedSteps, undefined, 'entry-03')).data?.items.map((p) => p.url),
    ).toEqual([url]);
    // The draft relation was built with creator 0n; the listed one carries the signed-in account,
    // so the service sets the creator itself.
    expect(
      (await apiGetVeskRelations.call(unownedSteps, undefined, 'entry-03')).data?.items[0].creatorId,
    ).toBe(1001n);
    expect((await apiGetVeskTMInfos.call(unownedSteps, undefined, 'entry-03')).data?.items[0].content).toBe(
      'Hates rain',
    );
    const foreign = await apiPublishVeskPhoto.call(unownedSteps, 'entry-03', ['https://example.com/x.png']);
    expect(foreign.error?.message).toBe('each picture needs the url of an upload');
    // A text of one space is sent and refused by the service; the client call does not stop it.
    const blank = await apiPublishVeskTMInfo.call(unownedSteps, 'entry-03', ' ');
    expect(blank.error?.message).toBe('each item needs a content text');
  });

  it('a basic-info edit keeps group and from_work and needs tags of the category', async () => {
    const entry = VeskBasic.fromJson({
      original_name: 'Akihiro Mizusawa',
      group: 'Sky Harbor',
      language: 'Japanese',
      from_work: 'Sky Harbor Chronicles',
    });
    // The form leaves out group and from_work. Without the merge below they would go out as "" and
    // wipe the stored values.
    const form = new Map([
      ['name', 'Akihiro Mizusawa'],
      ['gender', 'he'],
      ['language', 'Japanese'],
    ]);
    const fields = publishedFields(entry, form);
    const ok = await apiPublishVeskBasic.call(unownedSteps, fields, ['grp-sky'], 'entry-03', 'cat-anime');
    expect(ok.data).toMatch(/^er-new-/);
    const body = bodies('entries/entry-03/basic_info')[0];
    // The whole body is compared as text, so the field order counts, and unlike the additions
    // above it carries no locale.
    expect(body).toBe(
      '{"category":{"id":"cat-anime"},"tags":[{"id":"grp-sky"}],"basic_info":{"fields":{"original_name":"Akihiro Mizusawa","stage_name":"","other_name":"","nick_name":"","fans_name":"","gender":"he","age":"","birthday":"","height":"","weight":"","mbti":"","group":"Sky Harbor","blood_type":"","teammate":"","age_number":"","nation":"","language":"Japanese","other_language":"","from_work":"Sky Harbor Chronicles","constellation":""}}}',
    );
    const record = await apiGetVeskApprovalDetail.call(unownedSteps, ok.data as string);
    // Name, language, group and from_work are sent too, but only the changed gender becomes a
    // record to review.
    expect(record.data?.groups[0].records.map((r) => r.content)).toEqual(['gender: he']);
    const foreignTag = await apiPublishVeskBasic.call(
      unownedSteps,
      fields,
      ['grp-solari'],
      'entry-03',
      'cat-anime',
    );
    // The tag id is refused because it does not belong to cat-anime, though the rest of the
    // request equals the accepted one.
    expect(foreignTag.error?.message).toBe('tags must be tags of the category');
    const noId = await apiPublishVeskBasic.call(unownedSteps, fields, ['grp-sky'], '', 'cat-anime');
    // Neither an error nor an id comes back here, so a missing error alone does not prove that a
    // review request was created.
    expect(noId.error).toBeUndefined();
    expect(noId.data).toBeUndefined();
  });
});
