import { placeholderScreen } from './placeholder';

export default placeholderScreen('contact', 'Contact Us', false);
