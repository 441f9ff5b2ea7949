import { readFromRoot } from '@/toolkit/root_context';
import { CurrentLocation } from '@/util/providers/current_location';

/** The device position for the map pages, through the app's one location service. */
export function devicePosition() {
  return readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null);
}
