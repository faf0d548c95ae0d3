/** A final grade passes from this sum up, unrounded (59.5 fails). */
export const PASSING_GRADE = 60;
