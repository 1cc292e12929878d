import assert from 'node:assert/strict';
import test from 'node:test';

import { createEmitter } from './emitter';

test('an emit reaches the listeners present when it starts, and a removal removes only its own subscription', () => {
  const emitter = createEmitter<number>();
  const seen: string[] = [];
  const twice = (value: number) => seen.push(`twice ${value}`);
  const removeFirst = emitter.subscribe(twice);
  emitter.subscribe(twice);
  let added = false;
  emitter.subscribe((value) => {
    seen.push(`late-adder ${value}`);
    if (!added) emitter.subscribe(() => seen.push('added during emit'));
    added = true;
  });
  emitter.emit(1);
  assert.deepEqual(seen, ['twice 1', 'twice 1', 'late-adder 1']);
  removeFirst();
  removeFirst();
  seen.length = 0;
  emitter.emit(2);
  assert.deepEqual(seen, ['twice 2', 'late-adder 2', 'added during emit']);
  assert.equal(emitter.size, 3);
});
