/** A service's day as readers see it, "December 20, 2026" (English month names, as every date on screen). */
import { longDateOfValue } from '../widgets/dateValue';

export const serviceDate = (text: string): string => longDateOfValue(text) || text;
