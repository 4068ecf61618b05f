/*
 * Picks the avatar image to show, using the default for a missing or empty one.
 */
import { defaultAvatarUrl } from '../../models/character';
import { UserService } from '../../service/user_service';

export const userAvatar = () => UserService.instance.user?.avatar || defaultAvatarUrl();
export const avatarOr = (avatar: string | undefined) => avatar || defaultAvatarUrl();
