import { list, record, recordClass, required, strictReal, text } from '@/util/jsonData/codec';
import type { CommentsData } from '@/util/jsonData/comments_data';

/** A postal address; "lat" and "lon" are required JSON reals. */
export class Address extends recordClass({
  lat: required(strictReal()),
  lon: required(strictReal()),
  title: text(),
  address: text(),
  shahr: text(),
  ostan: text(),
  postalCode: text(),
}) {
  /** The id of the comment under which the backend keeps the address; not part of its JSON. */
  id: number | null = null;
}

/** A list of addresses; "items" is required. */
export class AddressData extends recordClass({
  items: required(list(record(Address))),
}) {}

/** The address book as "data/getAddress" answers it: each comment's text is an address, its id the address's. */
export function addressesFromComments(answer: CommentsData): Address[] {
  return (answer.comments ?? []).map((c) => {
    const address = Address.fromJson(c.comment ?? '');
    address.id = c.id;
    return address;
  });
}
