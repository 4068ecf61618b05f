/*
 * Exercises the stored wiki draft through its save, load and remove functions, against the
 * in-memory backend set up before each test. Some tests write raw values to storage instead, to
 * stand for older or damaged drafts. The later ones stop a removal halfway and compare the submit
 * body built from a loaded draft as exact text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryKeyValueBackend, storage } from '../../platform/key_value_store';
import { SessionUser } from '../../service/session_user';
import { veskDraftEntryBody } from './api';
import {
  hasDraft,
  loadDraftVeskChanracterEntry,
  loadDraftVeskDetail,
  loadDraftVeskMeta,
  loadDraftVeskPhotos,
  loadDraftVeskRelations,
  loadDraftVeskTMIs,
  loadDraftVeskVoices,
  removeVeskDraft,
  saveDraftVeskEmotions,
  saveDraftVeskPhotos,
  saveDraftVeskRelations,
  saveDraftVeskVoices,
  veskDraftSaveBasic,
} from './draft';
import { VeskEmotion, VeskGroupTag, VeskPhoto, VeskRelation, VeskTag, VeskVoice } from './model';
import { startSignedIn, wikiUser } from './vesk_test_kit';

const user = wikiUser;

/**
 * Kept so that tests can look at the stored keys and text beneath the storage() layer.
 */
let backend: MemoryKeyValueBackend;

beforeEach(async () => {
  backend = await startSignedIn();
});

const CATEGORY = new VeskTag('cat', 'Idol', 0);
/**
 * Saves a basic section with one group by default; a test passes only the values or groups it
 * cares about.
 */
const saveBasic = (
  values: Record<string, string> = { name: 'Doyun', artName: '' },
  groups = [new VeskGroupTag('g1', 'SOLARI')],
) => veskDraftSaveBasic(groups, values, CATEGORY);

describe('entry draft', () => {
  it('is there once its basic section is saved; the other sections load empty', () => {
    expect(hasDraft()).toBe(false);
    saveBasic();
    expect(hasDraft()).toBe(true);
    expect([loadDraftVeskPhotos(), loadDraftVeskVoices(), loadDraftVeskTMIs()]).toEqual([[], [], []]);
    expect(loadDraftVeskMeta()?.basic.get('name')).toBe('Doyun');
  });

  it('a load after an unawaited save sees it, and the value reaches the backend', async () => {
    // The save returns nothing to await, so the load on the next line proves that storage() shows
    // a written value at once.
    saveDraftVeskPhotos([VeskPhoto.fromDraft('https://p/1')]);
    expect(loadDraftVeskPhotos().map((p) => p.url)).toEqual(['https://p/1']);
    // The write to the backend finishes later, hence the polling; the list arrives there as JSON
    // text.
    await vi.waitFor(() => expect(backend.data.get('vantiro.vesk.draft.photo')).toBe('["https://p/1"]'));
  });

  it('group tags holding "," round-trip', () => {
    // Joined with commas, these ids read "a,b,c" and the names "NOVA, Seoul,C". Splitting would
    // give three tags instead of two, so this passes only through the JSON pairs.
    saveBasic({ name: 'N' }, [new VeskGroupTag('a,b', 'NOVA, Seoul'), new VeskGroupTag('c', 'C')]);
    expect(loadDraftVeskMeta()?.groupTags).toEqual([
      new VeskGroupTag('a,b', 'NOVA, Seoul'),
      new VeskGroupTag('c', 'C'),
    ]);
  });

  it('reads a draft stored in the joined form only', async () => {
    // Without the "--groups--" key, loading has to split the comma-joined ids and names and pair
    // them by position.
    await storage().set('vantiro.vesk.draft.basic', {
      '--tag-id--': 'cat',
      '--tag-name--': 'Idol',
      '--group-ids--': 'g1,g2',
      '--group-names--': 'A,B',
      name: 'Old',
    });
    await storage().set('vantiro.vesk.draft.tmi', ['fact']);
    const meta = loadDraftVeskMeta();
    expect(meta?.groupTags.map((g) => g.tagName)).toEqual(['A', 'B']);
    expect(loadDraftVeskTMIs().map((t) => t.content)).toEqual(['fact']);
  });

  it("is the device's: another account and a signed-out phone see the same draft", () => {
    saveBasic();
    // The storage key holds no account id, so changing the user leaves the same draft in place.
    SessionUser.instance.assign(user(2002n, 'Bora'));
    expect([hasDraft(), loadDraftVeskMeta()?.basic.get('name')]).toEqual([true, 'Doyun']);
    SessionUser.instance.assign(undefined);
    // Saved while signed out: this replaces the basic section, and the account signed in
    // afterwards reads "Mina".
    saveBasic({ name: 'Mina' });
    SessionUser.instance.assign(user(1001n));
    expect(loadDraftVeskMeta()?.basic.get('name')).toBe('Mina');
    expect(backend.data.has('vantiro.vesk.draft.basic')).toBe(true);
  });

  it('skips unreadable elements and gives no header for an unreadable basic', async () => {
    // A bad element is skipped, not a draft that cannot be opened.
    await storage().set('vantiro.vesk.draft.relation', [
      { name: 'A', relation: 'R', description: 'D' },
      { name: 'B', relationship: 'R', description: 'D' },
      'x',
    ]);
    // The number 5 is not text, so one photo of the two stored elements is left.
    await storage().set('vantiro.vesk.draft.photo', ['https://p', 5]);
    // The second element lacks the "relation" key and the third is no map, so just the first
    // survives.
    expect(loadDraftVeskRelations().map((r) => r.name)).toEqual(['A']);
    expect(loadDraftVeskPhotos()).toHaveLength(1);
    // Two ids against one name cannot be paired, so the whole header is refused rather than a tag
    // given a wrong or missing name.
    await storage().set('vantiro.vesk.draft.basic', {
      '--tag-id--': 'c',
      '--group-ids--': 'a,b',
      '--group-names--': 'A',
    });
    expect(loadDraftVeskMeta()).toBeUndefined();
    // Plain text is no JSON map; the detail load gives undefined because the header load it starts
    // with does.
    await storage().set('vantiro.vesk.draft.basic', 'text');
    expect(loadDraftVeskDetail()).toBeUndefined();
  });

  it('the draft row: title by stage name then name, cover from photos then emotions', () => {
    // A stage name of spaces counts as blank, so the title falls back to the name.
    saveBasic({ name: 'Doyun', artName: '  ' });
    // No photos are saved here, so the cover comes from the first of the two emotions.
    saveDraftVeskEmotions([VeskEmotion.fromDraft('https://e/1'), VeskEmotion.fromDraft('https://e/2')]);
    const row = loadDraftVeskChanracterEntry();
    expect([row?.id, row?.title, row?.coverUrl, row?.itemCount, row?.editCount]).toEqual([
      '--draft--',
      'Doyun',
      'https://e/1',
      0,
      1,
    ]);
  });

  // There are six sections, so even at 5 the last removal stays pending. With 2 steps, basic and
  // photo go and the request for voice never settles.
  it.each([0, 1, 2, 3, 4, 5])(
    'a removal takes the basic first: stopped after %i steps, the draft is whole or gone',
    async (steps) => {
      saveBasic();
      saveDraftVeskPhotos([VeskPhoto.fromDraft('https://p')]);
      saveDraftVeskRelations([VeskRelation.fromDraft({ name: 'A', relation: 'R', description: 'D' })]);
      const box = storage();
      // Bound to the box, since the stub below calls it as a plain function and it is put back
      // later.
      const remove = box.remove.bind(box);
      const removed: string[] = [];
      box.remove = (key) => {
        // A promise that never settles holds removeVeskDraft at this point, as if the app had been
        // closed there.
        if (removed.length >= steps) return new Promise(() => {});
        removed.push(key);
        return remove(key);
      };
      // Not awaited, because with a pending removal it never finishes.
      void removeVeskDraft();
      // One timer turn lets the allowed removals run, each of which is awaited before the next
      // starts.
      await new Promise((r) => setTimeout(r, 0));
      // Must come before the next save, which itself calls remove to clear sections left behind.
      box.remove = remove;
      const order = ['basic', 'photo', 'voice', 'emotion', 'tmi', 'relation'].map(
        (s) => `vantiro.vesk.draft.${s}`,
      );
      expect(removed).toEqual(order.slice(0, steps));
      // Since the basic goes first, a single finished step is enough for the draft to count as
      // gone.
      expect(hasDraft()).toBe(steps === 0);
      // Sections a stopped removal left behind never reach the next draft.
      if (steps > 0) {
        saveBasic();
        expect([loadDraftVeskPhotos(), loadDraftVeskRelations()]).toEqual([[], []]);
      }
    },
  );

  it('a new basic without a draft first clears sections left behind', () => {
    // Photos without a basic section are what a stopped removal leaves: data is stored, yet
    // hasDraft is false.
    saveDraftVeskPhotos([VeskPhoto.fromDraft('https://left')]);
    saveBasic();
    expect(loadDraftVeskPhotos()).toEqual([]);
  });

  it('is gone after removal', async () => {
    saveBasic();
    saveDraftVeskVoices([VeskVoice.fromDraft({ id: 'v', title: 'T', previewUrl: 'https://a' })]);
    await removeVeskDraft();
    expect([hasDraft(), loadDraftVeskDetail(), loadDraftVeskVoices()]).toEqual([false, undefined, []]);
  });

  it('the submit body as exact JSON text', () => {
    saveBasic({ name: 'Doyun' });
    const detail = loadDraftVeskDetail();
    if (!detail) throw new Error('no draft');
    const body = veskDraftEntryBody({
      ...detail,
      tmInfos: detail.tmInfos,
      category: new VeskTag('cat', 'Idol'),
    });
    // Twenty keys, of which just the name is filled; unset fields are sent as empty text and not
    // left out.
    const empty20 =
      '"original_name":"Doyun","stage_name":"","other_name":"","nick_name":"","fans_name":"","gender":"",' +
      '"age":"","birthday":"","height":"","weight":"","mbti":"","group":"","blood_type":"","teammate":"",' +
      '"age_number":"","nation":"","language":"","other_language":"","from_work":"","constellation":""';
    // Comparing text rather than objects pins the key order too. Category and tags carry ids
    // without their names.
    expect(JSON.stringify(body)).toBe(
      `{"title":"Doyun","category":{"id":"cat"},"tags":[{"id":"g1"}],"basic_info":{"fields":{${empty20}}},` +
        '"voice_gallery":{"voices":[]},"relationship":{"relations":[]},"image_gallery":{"images":[]},' +
        '"emotion_gallery":{"emotions":[]},"other_information":{"items":[]}}',
    );
    // The basic section exists already, so nothing clears this photo before the detail is loaded
    // again.
    saveDraftVeskPhotos([VeskPhoto.fromDraft('https://p')]);
    const withPhoto = veskDraftEntryBody({ ...(loadDraftVeskDetail() as NonNullable<typeof detail>) });
    // Just the URL is stored for a photo, so its description is sent as empty text.
    expect(JSON.stringify(withPhoto.image_gallery)).toBe('{"images":[{"url":"https://p","description":""}]}');
  });
});
