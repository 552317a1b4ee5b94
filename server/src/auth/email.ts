/**
 * The one form an e-mail is compared and stored in: trimmed, lower case and in Unicode NFC, so
 * that addresses that differ only in letter case or in how an accent is encoded are one account.
 */
export const normaliseEmail = (email: string) => email.trim().toLowerCase().normalize('NFC');
