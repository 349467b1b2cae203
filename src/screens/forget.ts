import { placeholderScreen } from './placeholder';

export default placeholderScreen('forget', 'Request your Login', false);
