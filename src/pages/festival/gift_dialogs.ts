// The gift dialogs, in one chunk that loads with the first gift opened.
export { FestivalGiftLetterDialog } from './letter_dialog';
export { FestivalGiftOpenPackageDialog } from './package_dialog';
export { FestivalGiftSongDialog, MusicDialog } from './song_dialogs';
