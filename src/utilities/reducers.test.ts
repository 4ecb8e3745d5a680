/*
 * Checks that a reducer built from a table of handlers merges what a handler returns into the
 * state, and hands back the same object when no handler applies. The tests share one small reducer
 * and pass it a state and an action directly.
 */
import { describe, expect, it } from 'vitest';
import { createReducer, REHYDRATE } from '.';

interface Counter {
  count: number;
  label: string;
}

/**
 * Frozen, so a reducer that wrote into its input would throw here instead of passing unnoticed.
 */
const initial: Counter = Object.freeze({ count: 0, label: 'none' });
const reducer = createReducer<Counter>(initial, {
  ADD: ({ amount }, state) => ({ count: state.count + amount }),
  LABEL: ({ label }) => ({ label }),
  [REHYDRATE]: ({ counter }) => ({ count: counter?.count ?? 0 }),
});

describe('createReducer', () => {
  it('starts from the initial state and writes only the fields the handler returns', () => {
    const state = reducer(undefined, { type: 'ADD', amount: 2 });
    expect(state).toEqual({ count: 2, label: 'none' });
    expect(initial).toEqual({ count: 0, label: 'none' });
  });

  it.each([
    ['payload fields', { type: 'LABEL', payload: { label: 'from payload' } }, 'from payload'],
    ['action fields', { type: 'LABEL', label: 'from action' }, 'from action'],
    ['action fields over payload fields', { type: 'LABEL', payload: { label: 'p' }, label: 'a' }, 'a'],
    ['a payload that is not a record', { type: 'LABEL', payload: 'text', label: 'a' }, 'a'],
  ])('gives the handler %s', (_case, action, label) => {
    expect(reducer(initial, action).label).toBe(label);
  });

  // Apart from UNKNOWN, these names are inherited from Object.prototype, so a plain lookup in the
  // table would find something that is not a handler.
  it.each([['UNKNOWN'], ['toString'], ['constructor'], ['__proto__']])(
    'returns the very same state for the unhandled type %j',
    (type) => {
      const state = { count: 5, label: 'x' };
      // Identity matters, not just equal content: an unchanged reference tells subscribers that
      // nothing changed.
      expect(reducer(state, { type })).toBe(state);
    },
  );

  it('finds each stored slice under its name in a REHYDRATE payload', () => {
    const state = reducer(initial, { type: REHYDRATE, payload: { counter: { count: 9 }, nav: {} } });
    expect(state).toEqual({ count: 9, label: 'none' });
  });
});
