import { formatYyyyMmDd } from '../../models/diary';
import { UserService } from '../../service/user_service';

const userPart = (none: string) => UserService.instance.user?.userId.toString() ?? none;

export const shuffleModeKey = () => `zeno.diary.shuffle_mode_enabled.${userPart('0')}`;
export const floatTipKey = () => `zeno.diary.float_tip.${userPart('0')}`;
/** The day's unsaved document, by "yyyyMMdd" so that a change of language keeps it. */
export const draftKey = (date: Date) => `vantiro.diary.myDraft.${userPart('-')}.${formatYyyyMmDd(date)}`;
