import { placeholderScreen } from './placeholder';

export default placeholderScreen('searchResults', 'Search Results', true);
