import { placeholderScreen } from './placeholder';

export default placeholderScreen('privacy', 'Privacy Policy', false);
