import { amber, blue, blueGrey, brown, cyan, deepOrange, deepPurple, green, indigo, lightBlue, lightGreen, lime, orange, pink, purple, red, teal, yellow } from '@mui/material/colors';
import type { ObjectBox } from '@/database_classes/object_box';
import { PersonColor } from '@/database_classes/person_color';
import { PersonColor_ } from '@/database_classes/query_properties';

/**
 * The 18 primary colours a person's name may take, by stored index; new rows
 * never draw the last. A dark shade of each keeps names readable on white.
 */
export const PERSON_COLORS: readonly string[] = [
  red, pink, purple, deepPurple, indigo, blue, lightBlue, cyan, teal, green, lightGreen, lime, yellow, amber, orange, deepOrange, brown, blueGrey,
].map((c) => c[800]);

/**
 * The person's name colour in every chat view: the stored choice, or a new
 * random one stored at once so the person keeps it from then on.
 */
export function personColor(ob: ObjectBox, personId: number, random: () => number = Math.random): string {
  let row = ob.personColorBox.query(PersonColor_.personId.equals(personId)).build().findFirst();
  if (!row) {
    row = PersonColor.newPersonColor(personId, random);
    ob.personColorBox.put(row);
  }
  return PERSON_COLORS[row.index] ?? PERSON_COLORS[0];
}
