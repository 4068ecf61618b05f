import { GetxWidget } from '../../../components/getx_widget';
import { useCurrentRoute } from '../../../components/navigator/navigator_view';
import { ActFloatTip } from './components/act_float_tip';
import { HomeChatViewCtrl, type HomeChatViewProps } from './home_chat_view_ctrl';

const HomeChatTab = GetxWidget<HomeChatViewProps, HomeChatViewCtrl>(
  'HomeChatView',
  () => new HomeChatViewCtrl({ openTip: (activity, rect) => ActFloatTip.open(activity, rect) }),
);

/** The chat tab of the home page, given whether it is the current tab and how to open the find tab. */
export function HomeChatView({ active, onAdd }: Omit<HomeChatViewProps, 'route'>) {
  const route = useCurrentRoute();
  return <HomeChatTab active={active} onAdd={onAdd} route={route} />;
}
