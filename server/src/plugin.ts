import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as sharing its parent's context, so what it decorates or hooks is visible to
 * the whole app (what fastify-plugin does, without the extra package).
 */
export function shared<T extends FastifyPluginAsync>(plugin: T): T {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
