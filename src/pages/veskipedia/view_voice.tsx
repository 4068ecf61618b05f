import { GetxWidget } from '../../components/getx_widget';
import { SlideDelete } from '../../components/slide_delete';
import { t } from '../../i18n/t';
import { SectionListCtrl } from './components/section_list';
import { VoiceItem } from './components/voice_item';
import { loadDraftVeskVoices, saveDraftVeskVoices } from './draft';
import type { VeskVoice } from './model';
import { pushVeskPage } from './vesk_routes';
import { openVeskVoiceAddPage } from './view_voice_add';
import { apiGetVeskVoices } from './voice_api';
import { type VeskVoicePageArgs, VeskVoicePageMode } from './voice_args';

type Close = (result?: VeskVoice) => void;

interface PageProps {
  args: VeskVoicePageArgs;
  close: Close;
}

/** Opens the voice creation page; its result is the voice it made, or none. */
export type OpenVoiceAdd = (args: VeskVoicePageArgs) => Promise<VeskVoice | undefined>;

/**
 * The voice models of an entry (paged from the server) or of the draft (all at once). In
 * `character` mode a tapped or newly made voice closes the page as its result; in `edit` mode the
 * back icon hands back the voice added last during the visit.
 */
export class VeskVoicePageCtrl extends SectionListCtrl<VeskVoice, PageProps> {
  private readonly api = this.owned({ apiGetVeskVoices });
  /** Set only in `edit` mode. */
  lastAdded: VeskVoice | undefined;
  private addingVoice = false;

  constructor(
    readonly voiceArgs: VeskVoicePageArgs,
    private readonly close: Close,
    private readonly openAdd: OpenVoiceAdd,
  ) {
    const character = voiceArgs.mode === VeskVoicePageMode.character;
    super(
      {
        entryId: voiceArgs.entryId,
        isDraft: voiceArgs.mode === VeskVoicePageMode.draft,
        autoAdd: voiceArgs.autoAdd,
      },
      {
        title: () => t.vesk.voice_library,
        addLabel: () => t.vesk.add_voice,
        deco: { src: 'assets/images/veskipedia/deco2.webp', left: 30, bottom: 4 },
        addGap: 10,
        load: (cursor, entryId) => this.api.apiGetVeskVoices(entryId, cursor),
        loadDraft: loadDraftVeskVoices,
        saveDraft: saveDraftVeskVoices,
        openAdd: () => Promise.resolve(),
        item: (voice) => <VoiceItem voice={voice} onTap={character ? () => this.close(voice) : undefined} />,
      },
    );
  }

  override onInit(): void {
    super.onInit();
    // The draft's list starts its own add; the server's lists do it here.
    if (!this.args.isDraft && this.voiceArgs.autoAdd) this.setTimer(() => void this.doAdd(), 0);
  }

  override async doAdd(): Promise<void> {
    if (this.addingVoice) return;
    this.addingVoice = true;
    try {
      SlideDelete.close();
      const voice = await this.openAdd(this.voiceArgs);
      if (!this.mounted) return;
      switch (this.voiceArgs.mode) {
        case VeskVoicePageMode.draft:
          this.list.replace(loadDraftVeskVoices());
          return;
        case VeskVoicePageMode.character:
          if (voice) this.close(voice);
          return;
        case VeskVoicePageMode.edit:
          if (!voice) return;
          this.lastAdded = voice;
          await this.list.load(false);
          return;
      }
    } finally {
      this.addingVoice = false;
    }
  }

  override back(): void {
    SlideDelete.close();
    this.close(this.lastAdded);
  }
}

export const VeskVoicePage = GetxWidget<PageProps, VeskVoicePageCtrl>(
  'VeskVoicePage',
  ({ args, close }) => new VeskVoicePageCtrl(args, close, openVeskVoiceAddPage),
);

/** Pushes the voice models page; its result by mode: see `VeskVoicePageCtrl`. */
export function openVeskVoicePage(args: VeskVoicePageArgs): Promise<VeskVoice | undefined> {
  return pushVeskPage<VeskVoice>(args, (close) => <VeskVoicePage args={args} close={close} />);
}
