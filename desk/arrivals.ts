// How the desk shows a check-in.
import { instantClock } from '../src/data/dates';
import type { Arrival } from '../src/data/tree/arrivals';

/** "Arrivé à 18:24", in the desk's clock. */
export function arrivalText(arrival: Arrival): string {
  return `Arrivé à ${instantClock(arrival.at)}`;
}
