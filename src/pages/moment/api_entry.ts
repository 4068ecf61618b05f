import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { MomentIntro } from '../../models/moment_intro';
import { HttpService } from '../../service/http/http_service';

export const MOMENT_INTRO_PATH = '/zeno/v2/moment/intro';

/** The intro page's texts and previews; data none when the reply's texts are malformed. */
export function apiGetMomentIntro(this: Owner): Promise<Result<MomentIntro | undefined>> {
  return HttpService.instance.get(MOMENT_INTRO_PATH, {
    owner: this,
    transformJson: (data) => MomentIntro.fromJson(data),
  });
}
