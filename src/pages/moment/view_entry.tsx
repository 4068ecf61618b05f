/*
 * Shows the introduction to the moment feature, with preview videos and the button that starts the
 * persona upload. The texts and thumbnails come from the controller and may not be there yet, so
 * the screen renders at once with gaps and fills them in when the intro is loaded. Taps go
 * straight to controller methods, and the upload state comes back as a spinner in place of the
 * main button's text.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { StickerText } from '../../components/sticker_text';
import type { ShootFlowArgs } from '../../models/route_args';
import { MomentEntryPageCtrl as Ctrl, type MomentEntryPageCtrl } from './entry_page_ctrl';
import './view_entry.css';

/**
 * A plain function rather than a component: it gives the title and the subtitle the same outlined
 * style and lets only the text and the size differ.
 */
const title = (text: string, fontSize: number) => (
  <StickerText
    text={text}
    fontSize={fontSize}
    color="#FF5678"
    strokeColor="#FFFFFF"
    strokeWidth={18}
    fontWeight={900}
    singleStroke={false}
  />
);

/**
 * Each thumbnail place is drawn even without an item. A missing item or an empty video address
 * disables its button, while a missing cover only leaves out the picture, so the play icon stays
 * in both cases.
 */
const EntryScreen = observer(function EntryScreen({ ctrl }: { ctrl: MomentEntryPageCtrl }) {
  // Rebuilt when the intro arrives; until then the texts are empty and the thumbnails grey.
  void ctrl.introLoaded;
  // Stays unset until loading is done, which is why each read below uses optional chaining with an
  // empty string as fallback. The bare read of introLoaded above is what makes the observer track
  // that flag; removing it as a useless statement would drop the subscription.
  const intro = ctrl.intro;
  return (
    <main className="moment-entry" data-testid="moment-entry">
      <img className="moment-entry-top" src="assets/images/moment/moment_entry_top_bg.webp" alt="" />
      <button type="button" className="moment-entry-back" aria-label="Back" onClick={ctrl.back}>
        <img src="assets/images/moment/moment_back_24.webp" alt="" />
      </button>
      <div className="moment-entry-scroll">
        <img className="moment-entry-film" src="assets/images/moment/moment_film_pic_130.webp" alt="" />
        <div className="moment-entry-title">{title(intro?.head.title ?? '', 28)}</div>
        <div className="moment-entry-subtitle">{title(intro?.head.subTitle ?? '', 20)}</div>
        <p className="moment-entry-desc">{intro?.head.desc ?? ''}</p>
        <section className="moment-entry-card">
          <h2 className="moment-entry-heading">
            {intro?.preview?.title ?? ''}
            <img src="assets/images/moment/moment_entry_vector.webp" alt="" />
          </h2>
          <div className="moment-entry-thumbs">
            {ctrl.thumbnails.map((item, i) => (
              <button
                // Three fixed places.
                // biome-ignore lint/suspicious/noArrayIndexKey: the thumbnails never move
                key={i}
                type="button"
                className="moment-entry-thumb"
                data-testid="moment-entry-thumb"
                aria-label={`Preview ${i + 1}`}
                disabled={!item || item.url === ''}
                onClick={() => item && void ctrl.openPreviewVideo(item)}
              >
                {item && item.coverUrl !== '' && (
                  <img className="moment-entry-cover" src={item.coverUrl} alt="" />
                )}
                <img
                  className="moment-entry-play"
                  src="assets/images/prepare_present/image_play_video.webp"
                  alt=""
                />
              </button>
            ))}
          </div>
          <h3 className="moment-entry-heading">
            {intro?.button.topHint ?? ''}
            <img src="assets/images/moment/moment_entry_vector.webp" alt="" />
          </h3>
          <p className="moment-entry-hint">{intro?.button.bottomHint ?? ''}</p>
          <img className="moment-entry-pic" src="assets/images/moment/moment_entry_pic.webp" alt="" />
          <button
            type="button"
            className="moment-entry-main"
            data-testid="moment-entry-main"
            onClick={() => void ctrl.onUploadPersona()}
          >
            {ctrl.isUploading ? <Loading size={20} color="#fff" /> : (intro?.button.text ?? '')}
          </button>
        </section>
      </div>
    </main>
  );
});

/**
 * Ctrl and MomentEntryPageCtrl are the same class, imported once as a value to construct and once
 * as a type. The factory passes the render function to the constructor, so the controller decides
 * when the screen is drawn with itself as the prop.
 */
const EntryView = GetxWidget<ShootFlowArgs, MomentEntryPageCtrl>(
  'MomentEntryPage',
  () => new Ctrl((ctrl) => <EntryScreen ctrl={ctrl} />),
);

/** The route "/moment_entry": the intro and the persona upload. */
export function MomentEntryPage(args: ShootFlowArgs) {
  return <EntryView {...args} />;
}
