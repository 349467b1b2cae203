import { placeholderScreen } from './placeholder';

export default placeholderScreen('redirectionPage', 'Message', true);
