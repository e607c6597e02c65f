/*
 * Checks the pure half of the history handling: how navigation entries become history records, how
 * two record lists become a plan of going back, replacing and pushing, and which extras have a
 * JSON text. The cases are tables of plain values, so no browser history is involved.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryRecord, historyRecords, jsonText, planHistorySync } from './history_records.ts';
import type { RootEntry } from './navigation_state.ts';

/**
 * `extra` is left out, so records compare equal on it and the plans depend on key and location.
 */
const record = (key: string, location = `/${key}`): HistoryRecord => ({ key, location });

describe('planHistorySync', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((key) => record(key));

  // The plan follows from the shared prefix. For a, b, c to a, d the prefix is 1, so back is 3 - 1
  // - 1 = 1, which lands on b's entry, and d is written over it. When one list is a prefix of the
  // other, nothing is replaced.
  it.each([
    ['nothing changed', [a, b], [a, b], { back: 0, replace: null, push: [] }],
    ['a push', [a], [a, b, c], { back: 0, replace: null, push: [b, c] }],
    ['a pop', [a, b, c], [a], { back: 2, replace: null, push: [] }],
    ['a replaced top', [a, b], [a, d], { back: 0, replace: d, push: [] }],
    ['pop then push', [a, b, c], [a, d], { back: 1, replace: d, push: [] }],
    ['a new base', [a, b], [d], { back: 1, replace: d, push: [] }],
    ['the first write over an unknown entry', [null], [a, b], { back: 0, replace: a, push: [b] }],
    [
      'the same key at another location',
      [a],
      [record('a', '/elsewhere')],
      { back: 0, replace: record('a', '/elsewhere'), push: [] },
    ],
  ])('%s', (_, current, desired, plan) => {
    expect(planHistorySync(current, desired)).toEqual(plan);
  });
});

describe('historyRecords', () => {
  const pageEntry = (id: string, ownHistory: boolean, extra?: unknown): RootEntry<string> => ({
    kind: 'page',
    id,
    ownHistory,
    location: `/${id}`,
    extra,
    content: { type: 'view', view: id },
  });

  it('folds entries built together into one record and gives a dialog the location under it', () => {
    const dialog: RootEntry<string> = {
      kind: 'overlay',
      id: 'dlg',
      ownHistory: true,
      style: 'dialog',
      render: () => 'dialog',
      dismissible: true,
    };
    // `more` owns a history entry, so reaching it closes the record holding `list` and `item`,
    // which takes location and extra from its last page, `item`. The dialog starts a record too
    // but does not change the current page, hence `/more` again.
    const path = [
      pageEntry('list', false),
      pageEntry('item', false, { n: 1 }),
      pageEntry('more', true),
      dialog,
    ];
    expect(historyRecords(path)).toEqual([
      { key: 'list item', location: '/item', extra: '{"n":1}' },
      { key: 'more', location: '/more', extra: undefined },
      { key: 'dlg', location: '/more', extra: undefined },
    ]);
  });
});

describe('jsonText', () => {
  // A value with one unsuitable part is refused whole, where JSON.stringify would drop the
  // function, turn NaN into null and throw on the big integer.
  it.each([
    ['a text', 'hi', '"hi"'],
    ['a map with a list', { title: 't', ids: [1, 2], none: null }, '{"title":"t","ids":[1,2],"none":null}'],
    ['nothing', undefined, undefined],
    ['a big integer', 10n, undefined],
    ['a function inside a map', { f: () => 1 }, undefined],
    ['a class instance', new Map([['a', 1]]), undefined],
    ['a date', new Date(0), undefined],
    ['a non-finite number', Number.NaN, undefined],
  ])('%s', (_, value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
