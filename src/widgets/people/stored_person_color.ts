import type { ObjectBox } from '@/database_classes/object_box';
import { PersonColor } from '@/database_classes/person_color';
import { PersonColor_ } from '@/database_classes/query_properties';
import { PERSON_COLORS } from '@/widgets/people/person_colors';

// Apart from the colours themselves, which the kept chat rows draw before the store is there.

/**
 * The person's name colour in every chat view (an entry of `PERSON_COLORS`):
 * the stored choice, or a new random one stored at once so the person keeps
 * it from then on.
 */
export function personColor(ob: ObjectBox, personId: number, random: () => number = Math.random): string {
  let row = ob.personColorBox.query(PersonColor_.personId.equals(personId)).build().findFirst();
  if (!row) {
    row = PersonColor.newPersonColor(personId, random);
    ob.personColorBox.put(row);
  }
  return PERSON_COLORS[row.index] ?? PERSON_COLORS[0];
}
