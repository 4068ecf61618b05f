import { graphemeCount, limitGraphemeEdit, type TextEditValue } from '../../components/text_input/text_limit';
import { MESSAGE_BOARD_CONTENT_MAX } from '../../models/message_board';

/** Boards and their comments hold at most 300 user-perceived characters; longer input is cut. */
export const boardTextFilter = (old: TextEditValue, next: TextEditValue) =>
  limitGraphemeEdit(old, next, MESSAGE_BOARD_CONTENT_MAX);

/** The editor's counter: the user-perceived characters against the limit. */
export const boardCounterText = (text: string): string =>
  `${graphemeCount(text)}/${MESSAGE_BOARD_CONTENT_MAX}`;
