import { GetxWidget } from '../../../../../components/getx_widget';
import { InputAreaCtrl, type InputAreaProps } from './input_area_ctrl';

/** The chat page's footer: its controller is made once per mount. */
export const InputArea = GetxWidget<InputAreaProps, InputAreaCtrl>('InputArea', () => new InputAreaCtrl());
