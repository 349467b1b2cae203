/*
 * Exports what placeholderScreen returns for auPairSnapShot as this module's screen.
 */
import { placeholderScreen } from './placeholder';

export default placeholderScreen('auPairSnapShot', 'Au Pair', true);
