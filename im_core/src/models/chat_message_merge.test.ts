/*
 * Checks the merging of message lists and the predicates that place a message against a loaded
 * window. Fixed cases cover id and time boundaries, replacement and ordering. Property tests then
 * generate whole conversations, cut them into overlapping deliveries in any order, and compare the
 * merge with a known order or with a plain map-and-sort model. Lists that came out of an earlier
 * merge are mixed with ordinary arrays throughout, because both must give the same answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message.ts';
import {
  compareChatMessages,
  holdsMessageId,
  isAfterAuthoritativeMessages,
  isBeforeMessageWindow,
  mergeChatMessages,
  shouldAcceptAfterIdentityRefresh,
} from './chat_message_merge.ts';
import type { JsonMap } from './json_value.ts';

/**
 * An empty id leaves the key out of the JSON, so the message gets a fallback merge key and shows
 * its time as its id. Entries in `extra` override the defaults, including the content.
 */
function m(id: string, time: number, extra: JsonMap = {}): ChatMessage {
  const json: JsonMap = { time, user_id: 3, content: `text ${id}`, ...extra };
  if (id !== '') json.id = id;
  return ChatMessage.fromJson(json, '1');
}

const ids = (list: readonly ChatMessage[]) => list.map((message) => message.id);

describe('holdsMessageId', () => {
  it('answers as a look through the list does, for merged lists and plain ones', () => {
    // An id-less message takes its time as its id: "3" may be held without any key "id:3".
    const message = fc
      .record({ id: fc.constantFrom('', '2', '3', '007', '9', 'x'), time: fc.integer({ min: 1, max: 4 }) })
      .map(({ id, time }) => m(id, time));
    const list = fc
      .tuple(fc.array(message, { maxLength: 8 }), fc.boolean())
      .map(([messages, merged]) => (merged ? mergeChatMessages([], messages) : messages));
    const asked = fc.constantFrom('1', '2', '3', '4', '7', '007', '9', '10', 'x', '');
    fc.assert(
      fc.property(list, asked, (shown, id) => {
        // A plain scan over the `id` fields is the reference answer, which covers ids that are
        // really times as well as '007' beside '7'.
        expect(holdsMessageId(shown, id)).toBe(shown.some((each) => each.id === id));
      }),
    );
  });
});

describe('window predicates', () => {
  // In `byId` the times run against the ids, so a result shows which of the two decided. The 'x'
  // in `mixed` rules out a numeric comparison for the whole list.
  const byId = [m('10', 50), m('12', 40)];
  const mixed = [m('10', 50), m('x', 60)];

  // Where ids decide, 13 at time 1 comes after the window and 12 at time 99 does not. Where times
  // decide, the latest time itself still counts as after: 60 passes and 59 fails.
  it.each([
    ['empty list', m('1', 0), [], true],
    ['id equal to the largest', m('12', 99), byId, false],
    ['id above the largest', m('13', 1), byId, true],
    ['non-numeric id in the list, same time', m('11', 60), mixed, true],
    ['non-numeric id in the list, earlier time', m('99', 59), mixed, false],
    ['non-numeric own id, later time', m('y', 61), byId, true],
  ])('isAfterAuthoritativeMessages: %s', (_name, message, list, expected) => {
    expect(isAfterAuthoritativeMessages(message, list)).toBe(expected);
  });

  // The mirror image: ids decide by strictly below the smallest, times by no later than the
  // earliest, so 50 passes and 51 fails in `mixed`.
  it.each([
    ['empty list', m('1', 0), [], true],
    ['id below the smallest', m('9', 99), byId, true],
    ['id equal to the smallest', m('10', 1), byId, false],
    ['times decide, same time', m('1', 50), mixed, true],
    ['times decide, later time', m('1', 51), mixed, false],
  ])('isBeforeMessageWindow: %s', (_name, message, list, expected) => {
    expect(isBeforeMessageWindow(message, list)).toBe(expected);
  });

  it('compares ids beyond 2^53 exactly', () => {
    // This id is 2^53 + 1, which a double rounds to 2^53. Compared as doubles, it would be equal
    // to the neighbour below it.
    const list = [m('9007199254740993', 1)];
    expect(isAfterAuthoritativeMessages(m('9007199254740994', 1), list)).toBe(true);
    expect(isAfterAuthoritativeMessages(m('9007199254740992', 1), list)).toBe(false);
    expect(isBeforeMessageWindow(m('9007199254740992', 1), list)).toBe(true);
  });

  // The refresh cases run against `byId`, whose largest id is 12. Notice 20 and messages 21 and 22
  // lie beyond it; `stale`, with id 5, does not.
  const notice = ChatMessage.fromJson({ type: 1, msg: { id: 20, time: 90 } }, '1');
  const anonymous = m('21', 90, { is_niming: 1 });
  const named = m('22', 90);
  const stale = m('5', 90, { is_niming: 1 });

  // With null as the expected anonymity, the ordinary message is refused and the notice passes.
  // Otherwise the flag must match, and `stale` shows that a match is not enough when the id lies
  // inside the window.
  it.each([
    [notice, null, true],
    [anonymous, null, false],
    [anonymous, true, true],
    [named, true, false],
    [named, false, true],
    [stale, true, false],
  ])('shouldAcceptAfterIdentityRefresh of %#', (message, expectedAnonymous, expected) => {
    expect(shouldAcceptAfterIdentityRefresh(message, byId, expectedAnonymous)).toBe(expected);
  });
});

describe('mergeChatMessages', () => {
  it('lets the later copy of a message replace the earlier one', () => {
    // Same id and time, so both copies share the key "id:5" and differ in content alone.
    const edited = m('5', 100, { content: { text: 'new', edited: true } });
    const merged = mergeChatMessages([m('5', 100)], [edited]);
    expect(merged).toEqual([edited]);
  });

  it('keeps two id-less messages of one second, one sender and one type', () => {
    // Both messages show the id '100'. The fallback key includes the text, which is what keeps the
    // merge from dropping one of them.
    const merged = mergeChatMessages([m('', 100, { content: 'a' })], [m('', 100, { content: 'b' })]);
    expect(merged.map((message) => message.content)).toEqual(['a', 'b']);
  });

  it('orders one second by numeric id, not by text', () => {
    // As text '10' sorts before '9', and as a double the long id would lose its last digit; the
    // expected order rules out both comparisons.
    expect(ids(mergeChatMessages([m('10', 100), m('9007199254740993', 100)], [m('9', 100)]))).toEqual([
      '9',
      '10',
      '9007199254740993',
    ]);
  });

  /**
   * A conversation in its true order: times never decrease; within a second the messages with
   * server ids come first by id (crossing digit counts), then id-less ones by text.
   */
  const conversation = fc
    .array(fc.record({ gap: fc.integer({ min: 1, max: 3 }), withId: fc.nat(4), withoutId: fc.nat(2) }), {
      maxLength: 25,
    })
    .map((seconds) => {
      const messages: ChatMessage[] = [];
      let time = 1_000;
      // Starting at 95, the ids soon pass from 99 to 100, where text order and numeric order
      // disagree.
      let id = 95;
      for (const second of seconds) {
        // A gap is at least 1, so the groups never share a second, and the order inside one group
        // is the order of the two loops below.
        time += second.gap;
        for (let i = 0; i < second.withId; i++) messages.push(m(String(id++), time));
        // The numbered text gives each id-less message of a second its own key and fixes its
        // expected place.
        for (let i = 0; i < second.withoutId; i++) messages.push(m('', time, { content: `n${i}` }));
      }
      return messages;
    });

  type Delivery = { kind: 'older' | 'newest' | 'live'; messages: ChatMessage[] };

  /** The conversation cut into deliveries, each message at least once, some twice, in any order. */
  const deliveries = conversation.chain((messages) =>
    fc
      .tuple(
        fc.array(fc.nat(messages.length), { maxLength: 6 }),
        fc.array(fc.constantFrom<Delivery['kind']>('older', 'newest', 'live'), {
          minLength: 8,
          maxLength: 8,
        }),
        fc.array(fc.nat(Math.max(messages.length - 1, 0)), { maxLength: 10 }),
      )
      .chain(([cuts, kinds, repeats]) => {
        // Sorted cuts become slice borders: five messages with cuts 3 and 1 give the borders 0, 1,
        // 3, 5. Equal cuts produce empty slices, so empty deliveries are tested too.
        const bounds = [0, ...[...cuts].sort((a, b) => a - b), messages.length];
        const chunks: Delivery[] = [];
        for (let i = 1; i < bounds.length; i++) {
          const slice = messages.slice(bounds[i - 1], bounds[i]);
          const kind = kinds[i % kinds.length];
          // Live messages arrive one at a time, so their slice is split and the later shuffle can
          // scatter it.
          if (kind === 'live') for (const message of slice) chunks.push({ kind, messages: [message] });
          else chunks.push({ kind, messages: slice });
        }
        // An empty conversation has no message to repeat, yet the generator may still supply index
        // 0; the guard keeps undefined out of the deliveries.
        for (const index of messages.length > 0 ? repeats : [])
          chunks.push({ kind: 'live', messages: [messages[index]] });
        // With both lengths equal to the number of chunks, nothing is left out and the result is a
        // full permutation.
        return fc.shuffledSubarray(chunks, { minLength: chunks.length, maxLength: chunks.length });
      })
      .map((shuffled) => ({ messages, shuffled })),
  );

  it('shows each message exactly once, in order, whatever the deliveries', () => {
    fc.assert(
      fc.property(deliveries, ({ messages, shuffled }) => {
        let shown: readonly ChatMessage[] = [];
        for (const delivery of shuffled) {
          // The second argument wins when a key occurs twice, so an older page goes first and
          // cannot replace what is already shown.
          shown =
            delivery.kind === 'older'
              ? mergeChatMessages(delivery.messages, shown)
              : mergeChatMessages(shown, delivery.messages);
        }
        // The copies here are identical, so this checks order and completeness; which copy
        // survives is tested further down.
        expect(shown).toEqual(messages);
      }),
    );
  });

  it('merges into an earlier result exactly as into a plain copy of it', () => {
    const picks = fc.array(fc.record({ index: fc.nat(), edited: fc.boolean() }), { maxLength: 12 });
    fc.assert(
      fc.property(conversation, picks, picks, (messages, shownPicks, extraPicks) => {
        // Without messages the remainder in `pick` would be NaN and select nothing, so such
        // samples are skipped.
        fc.pre(messages.length > 0);
        const pick = ({ index, edited }: { index: number; edited: boolean }) => {
          const message = messages[index % messages.length];
          return edited ? m(message.id, message.time, { content: { text: 'e', edited } }) : message;
        };
        const window = mergeChatMessages([], shownPicks.map(pick));
        const extra = extraPicks.map(pick);
        expect(Object.isFrozen(window)).toBe(true);
        // Spreading gives an ordinary unfrozen array with the same entries. Any shortcut taken for
        // an earlier result must not change the outcome, on either side of the call.
        expect(mergeChatMessages(window, extra)).toEqual(mergeChatMessages([...window], extra));
        expect(mergeChatMessages(extra, window)).toEqual(mergeChatMessages(extra, [...window]));
      }),
    );
  });

  it('merges any two lists as sorting their union does, ordered copies and repeated keys too', () => {
    // Few ids and seconds, so that keys repeat: within a list, across times, as "7" and "007".
    const message = fc
      .record({
        id: fc.constantFrom('', '7', '007', '8', '10', 'x', 'y'),
        time: fc.integer({ min: 1, max: 4 }),
        text: fc.constantFrom('a', 'b'),
      })
      .map(({ id, time, text }) => m(id, time, { content: text }));
    // A list as a caller builds it: in any order, in conversation order, or an earlier result.
    const list = fc
      .tuple(fc.array(message, { maxLength: 12 }), fc.constantFrom('any', 'sorted', 'merged'))
      .map(([messages, form]) => {
        // Sorted but not merged, so repeated keys may remain: an ordered list is no proof that its
        // keys are unique.
        if (form === 'sorted') return [...messages].sort(compareChatMessages);
        return form === 'merged' ? mergeChatMessages([], messages) : messages;
      });
    const union = (first: readonly ChatMessage[], second: readonly ChatMessage[]) => {
      // A Map keeps the last value set for a key, so the second list beats the first, and within
      // one list the later copy wins.
      const byKey = new Map([...first, ...second].map((each) => [each.mergeKey, each]));
      return [...byKey.values()].sort(compareChatMessages);
    };
    fc.assert(
      fc.property(list, list, (first, second) => {
        const merged = mergeChatMessages(first, second);
        const expected = union(first, second);
        expect(merged).toEqual(expected);
        // The very copy that the union keeps, not an equal-looking one.
        expect(merged.every((each, index) => each === expected[index])).toBe(true);
      }),
    );
  });

  it('gives the same result for a list merged with itself and with its reversal', () => {
    fc.assert(
      fc.property(conversation, (messages) => {
        // The generated conversation is already in its true order, so it serves as the expected
        // result for both a reversed first list and an empty second one.
        expect(mergeChatMessages([...messages].reverse(), messages)).toEqual(messages);
        expect(mergeChatMessages(messages, [])).toEqual(messages);
      }),
    );
  });
});
