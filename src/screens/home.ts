import { placeholderScreen } from './placeholder';

export default placeholderScreen('home', 'Home', true);
