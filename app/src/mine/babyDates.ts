/**
 * The earliest birthday both baby pickers offer: one bound, so no birthday the add screen
 * accepts falls outside the edit screen's picker.
 */
export const BABY_EARLIEST_BIRTH = new Date(1981, 0, 28, 20, 50);
