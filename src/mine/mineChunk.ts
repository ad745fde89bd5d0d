/**
 * Everything of 我的 and the share card, fetched as one chunk the first time any of it is needed
 * (the tab opens, a reading is kept or shared). Its lists and stores then stay out of the code
 * every chunk shares, which the home loads at start.
 */
export { createKeptRecorder } from '../history/keptRecorder';
export { ShareCardMaker } from '../share/ShareCardMaker';
export { KeptReadingScreen } from './KeptReadingScreen';
export { MineScreen } from './MineScreen';
