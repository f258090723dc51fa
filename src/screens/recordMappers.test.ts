/*
 * Runs record mappers over good and damaged input and checks the kinds of what comes out, not the
 * exact values. CASES pairs each mapper with a sound base record and a shape; the describe block
 * sends through it the base, the variants built from that base, and values that are not records.
 * kindsOf turns an output value into labels, and expectShape looks for one the shape allows. Two
 * closing tests pin exact results where a kind says too little: the ids of ticket messages and the
 * text of a notice date.
 */
import { fieldVariants, NOT_RECORDS, type LooseRecord } from '../api/testing/recordVariants';
import { toOrderRecord, toPlanRecord } from '../commerce';
import { toCommissionRecord, toInvitationReward } from '../referral';
import { formatNoticeDate } from './notices/noticeHtml';
import { toNoticeRecord } from './notices/noticeRecords';
import { toTicket } from './settings/tickets/ticketRecords';

/**
 * Every mapper from a service record to what a screen draws, over records with each field
 * missing, null and of another type: none throws, and what comes out has the types the screens
 * draw from, whatever went in.
 */

type Kind = 'number' | 'string' | 'texts' | 'record' | 'list' | 'null' | 'absent' | 'any';

/**
 * Gives the labels a value answers to, so one value can satisfy a loose or a strict demand. 'any'
 * is in each result, which makes a shape entry of ['any'] pass whatever comes.
 */
const kindsOf = (value: unknown): Kind[] => {
  if (value === undefined) return ['absent', 'any'];
  if (value === null) return ['null', 'any'];
  // Arrays must be caught before the typeof test below, which would label them 'record'. An empty
  // list counts as 'texts' too, since every() is true on it; ['a', 1] is just a 'list' and fails a
  // field that asks for 'texts'.
  if (Array.isArray(value)) {
    return value.every(item => typeof item === 'string')
      ? ['list', 'texts', 'any']
      : ['list', 'any'];
  }
  // NaN and the infinities get no 'number' label, so a mapper that lets one through fails a field
  // declared ['number'].
  if (typeof value === 'number') return Number.isFinite(value) ? ['number', 'any'] : ['any'];
  if (typeof value === 'string') return ['string', 'any'];
  if (typeof value === 'object' && value !== null) return ['record', 'any'];
  return ['any'];
};

interface MapperCase {
  name: string;
  map(record: unknown): object;
  base: LooseRecord;
  /** The output's fields and the kinds each may be. */
  shape: Record<string, Kind[]>;
}

/**
 * Fields a mapper returns beyond its shape go unchecked. 'absent' allows a field that is left out
 * or undefined, but not null, which needs its own 'null' as in the order's plan.
 */
const CASES: MapperCase[] = [
  {
    name: 'a reward row',
    map: toInvitationReward,
    base: {
      id: 1001,
      email: 'ann@zarvo.test',
      buy_time: '2027-01-01 08:00:00',
      commission_balance: 0.5,
      commission_status: 1,
    },
    shape: {
      id: ['number'],
      email: ['string'],
      date: ['string'],
      timestamp: ['number'],
      reward: ['number'],
      status: ['string'],
    },
  },
  {
    name: 'a commission row',
    map: toCommissionRecord,
    base: {
      email: 'bo@zarvo.test',
      created_at: 1700000000,
      total_amount: 1999,
      commission_balance: 599,
      commission_status: 2,
    },
    shape: {
      email: ['string'],
      created_at: ['number'],
      total_amount: ['number'],
      commission_balance: ['number'],
      commission_status: ['number'],
    },
  },
  {
    name: 'a notice',
    map: toNoticeRecord,
    base: {
      id: 7,
      title: 'Service news',
      content: '<p>News</p>',
      img_url: 'https://zarvo.example/wide.png',
      img_mobile_url: 'https://zarvo.example/narrow.png',
      created_at: 1798000000,
      updated_at: '2027-01-01 08:00:00',
      show: 1,
      tags: ['Popup'],
    },
    shape: {
      id: ['number'],
      title: ['string'],
      content: ['string'],
      img_url: ['string'],
      img_mobile_url: ['string'],
      created_at: ['number', 'string', 'absent'],
      updated_at: ['number', 'string', 'absent'],
      show: ['number', 'string', 'absent'],
      tags: ['texts'],
    },
  },
  {
    name: 'an order',
    map: toOrderRecord,
    base: {
      id: 31,
      trade_no: '2027010100001',
      plan_id: 11,
      plan: { id: 11, name: 'Advanced', group_id: 9, month_price: 3000 },
      period: 'month_price',
      status: 0,
      total_amount: 3000,
      discount_amount: 0,
      surplus_amount: 0,
      balance_amount: 0,
      handling_amount: 0,
      created_at: 1798000000,
    },
    shape: {
      id: ['number', 'absent'],
      trade_no: ['string'],
      plan_id: ['number', 'absent'],
      plan: ['record', 'null'],
      period: ['string', 'null'],
      status: ['number'],
      total_amount: ['number'],
      discount_amount: ['number'],
      surplus_amount: ['number'],
      balance_amount: ['number'],
      handling_amount: ['number'],
      created_at: ['number'],
    },
  },
  {
    name: 'a ticket',
    map: toTicket,
    base: {
      id: 5,
      subject: 'Slow nodes',
      level: 0,
      status: 0,
      reply_status: 1,
      created_at: 1798000000,
      message: [{ id: 1, is_me: 1, message: 'Tokyo drops', created_at: 1798000000 }],
    },
    shape: {
      id: ['number'],
      subject: ['string'],
      level: ['number'],
      status: ['number'],
      reply_status: ['number'],
      created_at: ['number'],
      message: ['list', 'absent'],
    },
  },
  {
    name: 'a plan',
    map: toPlanRecord,
    base: {
      id: 11,
      name: 'Advanced',
      group_id: 9,
      show: 1,
      is_highlight: 1,
      highlight_title: 'Most chosen',
      content: '[{"feature":"4 devices","support":1}]',
      month_price: 3000,
      month_price_new: { total: 2500, average: 83, highlight: true },
    },
    shape: {
      id: ['number'],
      name: ['string'],
      group_id: ['number', 'absent'],
      show: ['number', 'absent'],
      highlight_title: ['string'],
      content: ['string'],
      is_highlight: ['any'],
      month_price: ['any'],
      month_price_new: ['any'],
    },
  },
];

/**
 * One shared label is enough. For ['number', 'string', 'absent'], an undefined value gives
 * ['absent', 'any'] and passes, while null gives ['null', 'any'] and fails.
 */
function expectShape(out: object, shape: MapperCase['shape']): void {
  const record = out as LooseRecord;
  for (const [field, kinds] of Object.entries(shape)) {
    const found = kindsOf(record[field]);
    // The field name stands on both sides of the comparison so that a failing diff says which
    // field broke.
    expect({ field, kinds: found.filter(kind => kinds.includes(kind)).length > 0 }).toEqual({
      field,
      kinds: true,
    });
  }
}

describe.each(CASES)('$name', ({ map, base, shape }) => {
  test('a sound record comes out whole', () => {
    expectShape(map(base), shape);
  });

  test.each(fieldVariants(base).map(variant => [variant.label, variant.record] as const))(
    'with %s',
    (_label, record) => {
      expectShape(map(record), shape);
    },
  );

  // Printed as JSON, the text "null" keeps its quotes in the test title and differs from a real
  // null.
  test.each(NOT_RECORDS.map(value => [JSON.stringify(value), value] as const))(
    'in place of the record: %s',
    (_label, value) => {
      expectShape(map(value), shape);
    },
  );
});

// An id that cannot serve, such as null's or the object { x: 1 }, is replaced by '#' and the
// position in the list. The text 'soon' is no time and becomes 0.
test('the messages of a ticket come out drawable, each with an id to key it by', () => {
  const ticket = toTicket({
    id: 5,
    message: [null, { id: { x: 1 }, message: { text: 'x' }, created_at: 'soon' }, 'a text'],
  });
  expect(ticket.message).toEqual([
    { id: '#0', is_me: undefined, message: '', created_at: 0 },
    { id: '#1', is_me: undefined, message: '', created_at: 0 },
    { id: '#2', is_me: undefined, message: '', created_at: 0 },
  ]);
});

// A Date reaches 8.64e15 milliseconds either side of 1970, so 1e20 is out of range read as seconds
// or as milliseconds. The last line matches the form alone, which keeps it independent of the time
// zone.
test('a notice time beyond what a date can hold is drawn as no date, not a failure', () => {
  expect(formatNoticeDate({ updated_at: 1e20 }, true)).toBe('');
  expect(formatNoticeDate({ updated_at: '1e20' }, false)).toBe('');
  expect(formatNoticeDate({ created_at: 1798000000 }, false)).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
});
