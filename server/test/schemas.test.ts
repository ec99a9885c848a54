import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { routeSchemas } from '../src/plugins/route-schemas.ts';
import { answers } from '../src/schemas/common.ts';

test('a route that declares no answers, or no schema of its path, stops the server at start', async () => {
  const cases: { url: string; schema?: object; refused: RegExp | null }[] = [
    { url: '/plain', refused: /GET \/plain declares no response schema/ },
    { url: '/things/:id', schema: { response: answers({ 200: Type.Object({}) }) }, refused: /declares no schema of its path's values/ },
    { url: '/things/:id', schema: { params: Type.Object({ id: Type.Integer() }), response: answers({ 200: Type.Object({ id: Type.Integer() }) }) }, refused: null },
  ];
  for (const { url, schema, refused } of cases) {
    const app = Fastify();
    const start = async () => {
      await app.register(routeSchemas);
      await app.register(async (scope) => {
        scope.get(url, { schema }, async (request) => request.params);
      });
      await app.ready();
    };
    if (refused) {
      await assert.rejects(start, refused);
    } else {
      await start();
      // The path's integer arrives as a number, as its schema says.
      assert.equal((await app.inject({ url: '/things/42' })).body, '{"id":42}');
    }
    await app.close();
  }
});
