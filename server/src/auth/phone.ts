/** Mainland mobile numbers, the only ones the SMS gateway serves. */
export const PHONE_PATTERN = /^1\d{10}$/;

/** 13800001234 → 138****1234, so logs never hold a whole number. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
