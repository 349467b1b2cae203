/*
 * Exports the `filterCriteria` screen ready-made by the shared placeholder factory.
 */
import { placeholderScreen } from './placeholder';

export default placeholderScreen('filterCriteria', 'Filter', false);
