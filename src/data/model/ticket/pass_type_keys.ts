/** The keys of a pass type as the server sends it, whichever answer carries it. */
interface PassTypeKeys {
  readonly _id: unknown;
  readonly name: unknown;
  readonly price: unknown;
  readonly num_day: unknown;
  readonly long_name: unknown;
  readonly color: unknown;
  readonly note: unknown;
  readonly number_tickets: unknown;
  readonly num_expired_day: unknown;
  readonly active: unknown;
}

/**
 * A read pass type's keys by their names in the records. The park's detail and the orders each
 * read a pass type with rules of their own (null allowed or optional); the names are one.
 */
export function passTypeFields<J extends PassTypeKeys>(j: J) {
  return {
    id: j._id,
    name: j.name,
    price: j.price,
    numDay: j.num_day,
    longName: j.long_name,
    color: j.color,
    note: j.note,
    numberTickets: j.number_tickets,
    numExpiredDay: j.num_expired_day,
    active: j.active,
  } as {
    id: J['_id'];
    name: J['name'];
    price: J['price'];
    numDay: J['num_day'];
    longName: J['long_name'];
    color: J['color'];
    note: J['note'];
    numberTickets: J['number_tickets'];
    numExpiredDay: J['num_expired_day'];
    active: J['active'];
  };
}
