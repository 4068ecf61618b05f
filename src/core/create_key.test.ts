/*
 * Checks which key a create gets as contents are retried, confirmed or grow old. Keys are numbered
 * k1, k2 and so on, so a changed number shows that a new one was made.
 */
import { describe, expect, it } from 'vitest';
import { CreateKey } from './create_key';
import { memoryShelf } from './unsure_shelf';

describe('CreateKey', () => {
  it('keeps one key per content, while others are sent, until it is made', () => {
    let n = 0;
    const key = new CreateKey(memoryShelf(), () => `k${++n}`);
    expect([key.for('a'), key.for('a')]).toEqual(['k1', 'k1']);
    expect(key.for('b')).toBe('k2');
    expect(key.for('a')).toBe('k1');
    // Records keep the order of their first try: asking for 'a' again did not move it behind 'b'.
    expect(key.earlier('c')).toMatchObject({ sent: 'b', key: 'k2' });
    key.made('a');
    expect([key.for('a'), key.for('b')]).toEqual(['k3', 'k2']);
  });
});

describe('CreateKey on a shelf', () => {
  it('gives a later page the same key and the earlier content it replaces', () => {
    const shelf = memoryShelf();
    let n = 0;
    new CreateKey(
      shelf,
      () => `k${++n}`,
      () => 7,
    ).for('a');
    const next = new CreateKey(
      shelf,
      () => `k${++n}`,
      () => 8,
    );
    // Both pages count with the same `n`, so a newly made key would be k2; k1 can only come from
    // the shelf.
    expect(next.for('a')).toBe('k1');
    expect(next.earlier('a')).toBeUndefined();
    expect(next.earlier('b')).toEqual({ sent: 'a', since: 7, key: 'k1' });
    next.made('a');
    expect(shelf.records).toEqual([]);
  });

  it('gives a new key to the same content a day after its first try', () => {
    const shelf = memoryShelf();
    let now = 0;
    let n = 0;
    const key = new CreateKey(
      shelf,
      () => `k${++n}`,
      () => now,
    );
    expect(key.for('a')).toBe('k1');
    now = 23 * 60 * 60 * 1000;
    expect(key.for('a')).toBe('k1');
    now = 25 * 60 * 60 * 1000;
    // At 25 hours the cutoff is hour 1, past the record's time of 0. The reuse at 23 hours did not
    // renew that time.
    expect(key.for('a')).toBe('k2');
  });
});
