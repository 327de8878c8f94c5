// The one rule for an e-mail address, shared by the sign-in, the registration and account forms,
// and the server (its request schemas and the profile save): one "@", no spaces or control
// characters, and a top-level domain of two letters or more (".co", ".design", ".museum").
// Plain text with no imports, so the server can load it as it is.

/** The rule as the source of a regular expression, also used as a JSON-schema `pattern`. */
export const EMAIL_PATTERN_SOURCE = '^[^\\s@\\u0000-\\u001f\\u007f]+@[^\\s@\\u0000-\\u001f\\u007f]+\\.[A-Za-z]{2,}$';

export const EMAIL_PATTERN = new RegExp(EMAIL_PATTERN_SOURCE);

/** True for text that reads as an e-mail address once the spaces around it are dropped. */
export const isEmailAddress = (text: string): boolean => EMAIL_PATTERN.test(text.trim());

/** The e-mail as it is sent and stored: trimmed and in lower case. */
export const normaliseEmail = (text: string): string => text.trim().toLowerCase();
