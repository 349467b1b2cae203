import { placeholderScreen } from './placeholder';

export default placeholderScreen('auPairGallery', 'Photos', false);
