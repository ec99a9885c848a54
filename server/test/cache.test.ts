/*
 * Checks which entries BoundedBuffers drops once its budget, here 10 bytes, is exceeded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BoundedBuffers } from '../src/services/answers.ts';

test('cached answers stay within their byte budget, dropping the least recently used first', () => {
  const cache = new BoundedBuffers(10);
  cache.set('a', Buffer.alloc(4));
  cache.set('b', Buffer.alloc(4));
  // Reading 'a' leaves 'b' as the least recently used, so the next 4 bytes, making 12, push out
  // 'b'.
  assert.ok(cache.get('a'));
  cache.set('c', Buffer.alloc(4));
  assert.deepEqual(cache.keys(), ['a', 'c']);
  // The 6 bytes replace the old 4, so 4 + 6 just fits and nothing is dropped.
  cache.set('a', Buffer.alloc(6));
  assert.deepEqual(cache.keys(), ['c', 'a']);
  cache.set('huge', Buffer.alloc(50));
  assert.deepEqual(cache.keys(), ['huge'], 'one entry over the budget is still kept, alone');
  cache.delete('huge');
  cache.set('d', Buffer.alloc(10));
  assert.deepEqual(cache.keys(), ['d']);
});
