import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

function integerKeys(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {};
  return Object.keys(properties).filter((key) => properties[key]?.type === 'integer');
}

function toIntegers(values: unknown, keys: string[]): void {
  if (!values || typeof values !== 'object') return;
  const record = values as Record<string, unknown>;
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) record[key] = Number(value);
  }
}

/**
 * Every route declares what it answers (its response schemas) and the values of its path; a route
 * without them is a fault found at start. (The catch-alls of the plugins of the field are not
 * ours: the web build's files under "/*", the CORS preflight under "*".)
 *
 * Bodies are validated as sent (a number is no name); path and query values are texts, made
 * numbers here only where their schema declares an integer, before they are validated.
 */
export const routeSchemas = fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const schema = route.schema as { params?: unknown; querystring?: unknown; response?: unknown } | undefined;
      if (route.url !== '/*' && route.url !== '*') {
        const where = `${String(route.method)} ${route.url}`;
        if (!schema?.response) throw new Error(`${where} declares no response schema`);
        if (/[:*]/.test(route.url) && !schema.params) throw new Error(`${where} declares no schema of its path's values`);
      }
      const params = integerKeys(schema?.params);
      const query = integerKeys(schema?.querystring);
      if (params.length === 0 && query.length === 0) return;
      const convert = async (request: FastifyRequest): Promise<void> => {
        toIntegers(request.params, params);
        toIntegers(request.query, query);
      };
      const existing = route.preValidation;
      route.preValidation = existing ? [convert, ...(Array.isArray(existing) ? existing : [existing])] : convert;
    });
  },
  { name: 'route-schemas' },
);
