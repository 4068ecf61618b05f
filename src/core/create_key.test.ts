import { describe, expect, it } from 'vitest';
import { CreateKey } from './create_key';

describe('CreateKey', () => {
  it('keeps one key per content until it is made', () => {
    let n = 0;
    const key = new CreateKey(() => `k${++n}`);
    expect([key.for('a'), key.for('a')]).toEqual(['k1', 'k1']);
    expect(key.for('b')).toBe('k2');
    expect(key.for('a')).toBe('k3');
    key.made();
    expect(key.for('a')).toBe('k4');
  });
});
