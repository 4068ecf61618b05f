/*
 * Starts the app in the `root` element without awaiting the start-up.
 */
import { mainIo } from './main_io';
import './styles/global.css';

void mainIo(document.getElementById('root')!);
