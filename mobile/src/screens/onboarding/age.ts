export const MIN_AGE = 13;
export const MAX_AGE = 50;
export const DEFAULT_AGE = 17;
/** The age reported when the player skips the question. */
export const SKIPPED_AGE = -1;

/** The age the step opens with: the stored one, or 17 when none is stored (0). */
export function initialAge(storedAge: number): number {
  return storedAge > 0 ? storedAge : DEFAULT_AGE;
}

/** The age as shown: 50 reads "50+". */
export function ageLabel(age: number): string {
  return age >= MAX_AGE ? `${age}+` : String(age);
}
