import { placeholderScreen } from './placeholder';

export default placeholderScreen('history', 'Au Pair History', false);
