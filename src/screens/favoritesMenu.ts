import { placeholderScreen } from './placeholder';

export default placeholderScreen('favoritesMenu', 'Favorites Menu', false);
