// A plugin whose hooks, parsers and decorations belong to the context that registers it.
import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/** Marks the plugin as Fastify's hidden `skip-override` property does (fastify-plugin sets it). */
export function sharedPlugin<Options extends FastifyPluginOptions = FastifyPluginOptions>(
  setup: (app: FastifyInstance, options: Options) => void,
): FastifyPluginAsync<Options> {
  const plugin: FastifyPluginAsync<Options> = (app, options) => {
    setup(app, options);
    return Promise.resolve();
  };
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
