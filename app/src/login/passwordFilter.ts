/** Longest password the reset screen accepts. */
export const PASSWORD_MAX_LENGTH = 20;

/**
 * The allowed password characters. `)-_` is a range on purpose: it admits everything from ")"
 * to "_" in ASCII order (digits, capitals and the signs among them).
 */
const LEADING_ALLOWED = /^[a-z0-9A-Z.!@:;()-_+=%#{}]+/;

/** What a password field keeps of its new text: the leading run of allowed characters, at most 20. */
export function filterPassword(text: string): string {
  return (LEADING_ALLOWED.exec(text)?.[0] ?? '').slice(0, PASSWORD_MAX_LENGTH);
}
