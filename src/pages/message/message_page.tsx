import { GetxWidget } from '../../components/getx_widget';
import { MessagePageCtrl, type MessagePageProps } from './message_page_ctrl';

/** The chat page of one entry; the wrapper hands it the page's instance and its exit. */
export const MessagePage = GetxWidget<MessagePageProps, MessagePageCtrl>(
  'MessagePage',
  () => new MessagePageCtrl(),
);
