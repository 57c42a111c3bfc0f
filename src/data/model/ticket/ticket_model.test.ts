/*
 * Checks the pass catalogue models in their two outside forms, the server's JSON and the binary
 * records of the local store. Both halves start from one fully filled sample pass type, which a
 * helper translates from JSON keys to field names. Readable input is taken there and back and
 * compared; damaged input has to throw, whether it is a wrong JSON type, a wrongly typed stored
 * field or a record cut short.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryWriter, decodeValue, encodeValue, ValueTag } from '@/base/db/binary_codec';
import { Data, TicketPassModel, TicketPassModelAdapter, TicketType, TicketTypeAdapter } from './ticket_model';

/**
 * Registers the two record adapters and nothing for Data, which the refusal test below relies on.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new TicketPassModelAdapter());
  r.register(new TicketTypeAdapter());
  return r;
}

const roundTrip = (value: unknown) => {
  const r = registry();
  return decodeValue(encodeValue(value, r), r);
};

/**
 * Every key is filled, in the order toJson writes them, because a test compares the key lists of
 * both. The failing cases are copies of it with one key changed.
 */
const oneDay = {
  active: true,
  number_tickets: 100,
  _id: 't1',
  name: '1 Day Pass',
  price: 37,
  num_day: 1,
  long_name: 'One day',
  color: '#ffaa00',
  note: 'n',
  num_expired_day: 10,
};

describe('catalogue JSON reading', () => {
  it('reads a catalogue and writes every key back in order', () => {
    const model = TicketPassModel.fromJson({
      status: 1,
      message: 'ok',
      data: { system: 'S', ticket_types: [oneDay] },
    });
    // Compares with an instance built apart from the schema: two mirrored mistakes in reading and
    // writing would cancel out in a round trip but show here.
    expect(model.data?.ticketTypes[0]).toEqual(new TicketType({ ...camel(oneDay) }));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['status', 'message', 'data']);
    expect(Object.keys(json.data ?? {})).toEqual(['system', 'ticket_types']);
    expect(Object.keys(json.data?.ticket_types[0] ?? {})).toEqual(Object.keys(oneDay));
    expect(json.data?.ticket_types[0]).toEqual(oneDay);
  });

  it.each([
    ['absent', {}],
    ['null', { ticket_types: null }],
  ])('gives no pass types when "ticket_types" is %s', (_name, data) => {
    // Both forms end as an empty array, so users of the list need no check for undefined.
    expect(TicketPassModel.fromJson({ data }).data?.ticketTypes).toEqual([]);
  });

  it('reads a body without data as no catalogue, written back as nulls', () => {
    const model = TicketPassModel.fromJson({ status: 0, data: null });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ status: 0, message: null, data: null });
  });

  it.each([
    ['a pass type without price', { ...oneDay, price: undefined }],
    ['a pass type with a null price', { ...oneDay, price: null }],
    ['a price as text', { ...oneDay, price: '37' }],
    ['a day count as text', { ...oneDay, num_day: '1' }],
    ['a fractional ticket count', { ...oneDay, number_tickets: 1.5 }],
    ['a numeric id', { ...oneDay, _id: 1 }],
    ['active as a number', { ...oneDay, active: 1 }],
  ])('fails as a whole for %s', (_name, type) => {
    // The valid pass type stands first in the list, so the throw shows that one bad entry rejects
    // the whole catalogue instead of being left out.
    expect(() => TicketPassModel.fromJson({ status: 1, data: { ticket_types: [oneDay, type] } })).toThrow();
  });

  it('takes an integer price as a real number', () => {
    // Price is the sole key given, which also shows that the other nine may be missing.
    expect(TicketType.fromJson({ price: 20 }).price).toBe(20);
    expect(TicketType.fromJson({ price: 37.5 }).price).toBe(37.5);
  });

  it('the empty pass type has every field absent', () => {
    expect(Object.values(new TicketType().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('catalogue stored encodings', () => {
  it('round-trips a pass type, keeping a whole price as a floating-point field', () => {
    const type = new TicketType(camel(oneDay));
    expect(roundTrip(type)).toEqual(type);
    // Three leading bytes and 4 × 2 bytes of absent fields make 11, so index 11 holds the field
    // number and index 12 the tag of its value. A whole price is used because 37 by itself does
    // not show that it must be stored as a float.
    const bytes = encodeValue(new TicketType({ price: 37 }), registry());
    // tag, type id, count 10, then fields 0..3 absent (2 bytes each), field 4 float
    expect([...bytes.subarray(11, 13)]).toEqual([4, ValueTag.float]);
  });

  it('round-trips the empty pass type and a model without data', () => {
    expect(roundTrip(new TicketType())).toEqual(new TicketType());
    const model = new TicketPassModel({ status: 1, message: 'ok' });
    expect(roundTrip(model)).toEqual(model);
  });

  it('refuses to write a model holding catalogue data, which has no stored encoding', () => {
    const model = new TicketPassModel({ data: new Data({ system: 'S' }) });
    expect(() => encodeValue(model, registry())).toThrow(/no encoding is registered/);
  });

  it.each([
    ['a fraction under numDay', 5, 2.5],
    ['text under price', 4, '37'],
    ['a number under name', 3, 1],
  ])('fails to read %s', (_name, field, value) => {
    // Builds the record by hand: its tag, type id 5 for the pass type, a count of one field, then
    // that field's number and its badly typed value.
    const w = new BinaryWriter(registry());
    w.writeByte(ValueTag.record);
    w.writeByte(5);
    w.writeByte(1);
    w.writeByte(field);
    w.write(value);
    expect(() => decodeValue(w.toBytes(), registry())).toThrow(TypeError);
  });

  it('fails with "Not enough bytes available." on a cut pass type', () => {
    const bytes = encodeValue(new TicketType(camel(oneDay)), registry());
    // The last byte belongs to the value of the tenth field, so the record still promises data
    // that is no longer there.
    expect(() => decodeValue(bytes.subarray(0, bytes.length - 1), registry())).toThrow(
      'Not enough bytes available.',
    );
  });
});

function camel(json: typeof oneDay) {
  return {
    active: json.active,
    numberTickets: json.number_tickets,
    id: json._id,
    name: json.name,
    price: json.price,
    numDay: json.num_day,
    longName: json.long_name,
    color: json.color,
    note: json.note,
    numExpiredDay: json.num_expired_day,
  };
}
