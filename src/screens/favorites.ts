import { placeholderScreen } from './placeholder';

export default placeholderScreen('favorites', 'Favorites', true);
