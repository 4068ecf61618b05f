/*
 * Draws the enlarged scene picture and shifts it by the offsets that the base controller moves on
 * its timer. build hands over the screen size, which the controller needs before it accepts
 * readings, then turns margins and offsets into a CSS transform.
 */
import { GetxWidget } from '../../../components/getx_widget';
import { AppConfig } from '../../../service/app_config';
import { BG_SCALE, DatingGameBgCtrl, type DatingGameBgProps } from './dating_game_bg_ctrl';
import './dating_game.css';

class DatingGameBgView extends DatingGameBgCtrl {
  build() {
    const { width, height } = AppConfig.instance.getScreenSize();
    this.measure(width, height);
    // At offset 0 the picture is centred: on a 390 wide screen it is 468 wide and starts at -39.
    return (
      <div className="dating-game-bg" aria-hidden>
        <img
          data-testid="dating-game-bg"
          src={this.widget.url}
          alt=""
          style={{
            width: width * BG_SCALE,
            height: height * BG_SCALE,
            transform: `translate(${this.offsetX - this.marginX}px, ${this.offsetY - this.marginY}px)`,
          }}
        />
      </div>
    );
  }
}

/** The scene picture behind a date, drifting with the tilt of the phone. */
export const DatingGameBg = GetxWidget<DatingGameBgProps, DatingGameBgCtrl>(
  'DatingGameBg',
  () => new DatingGameBgView(),
);
