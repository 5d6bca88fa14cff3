/** Mainland mobile numbers, the only ones the SMS gateway serves. */
export const PHONE_PATTERN = /^1\d{10}$/;
