/*
 * Gives eslint.layers.js, which is plain JavaScript, types for its importers.
 */
import type { Linter } from 'eslint';

export const layerConfigs: Linter.Config[];
export const toolingConfigs: Linter.Config[];
export const serverLayerConfigs: Linter.Config[];
