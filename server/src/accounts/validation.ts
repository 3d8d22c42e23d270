import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

/** Messages per refused field, in the form the app reads (a list of texts under the field's name). */
export type FieldErrors = Record<string, string[]>;

export interface SignUpFields {
  email: string;
  password: string;
  phone: string | null;
  referralCode: string | null;
  refCodeUser: string | null;
}

const REQUIRED = 'This field is required.';
const NOT_TEXT = 'Not a valid string.';

// Local part and domain in the common dotted form; no quoted local parts or address literals.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export const MIN_PASSWORD_LENGTH = 8;

/** Longest address (RFC 5321 path limit less the brackets) and longest part before the at sign. */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_LOCAL_PART_LENGTH = 64;

/**
 * True for a text that can be an account's address at all: not too long, the
 * part before the last at sign not too long, and plain ASCII (a sign-up takes
 * no other). Checked before anything else looks at a login, so that no
 * outsized or look-alike address reaches the rate limit or the database.
 */
export function isPlausibleEmail(email: string): boolean {
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH) return false;
  if (!/^[\x21-\x7e]+$/.test(email)) return false;
  const at = email.lastIndexOf('@');
  return at > 0 && at <= MAX_LOCAL_PART_LENGTH;
}

/** A telephone number as people write one: an optional +, digits, spaces, dots, dashes, brackets. */
const PHONE = /^\+?[0-9 ().-]+$/;
const PHONE_DIGITS = { min: 4, max: 15 };

/**
 * Passwords refused as too common: the list of the zxcvbn password-strength
 * estimator (about 49 000 of the most frequent passwords of published leaks,
 * most frequent first), and a few that travellers of this app would pick.
 */
const LOCAL_COMMON_PASSWORDS = [
  'bismillah',
  'bismillah1',
  'bismillah123',
  'assalamualaikum',
  'alhamdulillah',
  'indonesia',
  'indonesia1',
  'jakarta',
  'jakarta123',
  'sayangku',
  'rahasia',
  'rahasia123',
  'lumora',
  'lumoraholidays',
];

let commonPasswords: Set<string> | undefined;

/** The list of common passwords, read once on first use (about 50 ms). */
export function commonPasswordList(): Set<string> {
  if (!commonPasswords) {
    const require = createRequire(import.meta.url);
    const file = path.join(
      path.dirname(require.resolve('@zxcvbn-ts/language-common/package.json')),
      'src',
      'passwords.json',
    );
    const list = JSON.parse(fs.readFileSync(file, 'utf8')) as string[];
    commonPasswords = new Set([...list, ...LOCAL_COMMON_PASSWORDS].map((p) => p.toLowerCase()));
  }
  return commonPasswords;
}

/**
 * Words a guesser of this service's passwords would try first: the app's, the maker's and
 * the travellers' club's names (with the e-mail address's own parts beside them).
 */
const CONTEXT_WORDS = ['lumora', 'holidays', 'lumoraholidays', 'qoriva', 'umrah', 'travel'];

/** The strength estimate's score a password needs: 3, about 10^8 guesses or more. */
export const MIN_PASSWORD_SCORE = 3;
/**
 * Only the start of a password is estimated: the estimate's cost grows faster than the
 * length, and 64 characters that are hard to guess make a hard password whatever follows.
 */
const ESTIMATED_LENGTH = 64;

let estimator: ZxcvbnFactory | undefined;

/** The zxcvbn estimator with its common dictionary and keyboard graphs, built on first use. */
function strengthEstimator(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary },
    graphs: common.adjacencyGraphs,
  });
  return estimator;
}

/** The parts of an e-mail address a password might be made of: local-part words and domain labels. */
function emailWords(email: string): string[] {
  return email
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length >= 3);
}

/** The estimated score (0 to 4) of a password, knowing the service's own words and the address. */
export function passwordScore(password: string, email: string): number {
  const words = [...CONTEXT_WORDS, email.toLowerCase(), ...emailWords(email)];
  return strengthEstimator().check(password.slice(0, ESTIMATED_LENGTH), words).score;
}

function optionalText(
  body: Record<string, unknown>,
  field: string,
  max: number,
  errors: FieldErrors,
): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    errors[field] = [NOT_TEXT];
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > max) {
    errors[field] = [`Ensure this field has no more than ${max} characters.`];
    return null;
  }
  return trimmed === '' ? null : trimmed;
}

export const GUESSABLE =
  'This password is too easy to guess. Use a longer one, such as three or four unrelated words.';

export function passwordProblems(password: string, email: string): string[] {
  const problems: string[] = [];
  if (password.length < MIN_PASSWORD_LENGTH) {
    problems.push(
      `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  const lower = password.toLowerCase();
  const isCommon = commonPasswordList().has(lower);
  if (isCommon) problems.push('This password is too common.');
  if (/^\d+$/.test(password)) problems.push('This password is entirely numeric.');
  const local = email.split('@')[0]!.toLowerCase();
  const likeEmail = local.length >= 4 && (lower === email.toLowerCase() || lower.includes(local));
  if (likeEmail) problems.push('The password is too similar to the email.');
  // The estimate speaks only when nothing plainer has: one reason is enough to read.
  if (problems.length === 0 && passwordScore(password, email) < MIN_PASSWORD_SCORE) {
    problems.push(GUESSABLE);
  }
  return problems;
}

/** Checks a sign-up body; gives the fields or the messages per refused field. */
export function validateSignUp(
  body: unknown,
): { ok: true; fields: SignUpFields } | { ok: false; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const data =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};

  let email = '';
  if (data.email === undefined || data.email === null || data.email === '')
    errors.email = [REQUIRED];
  else if (typeof data.email !== 'string') errors.email = [NOT_TEXT];
  else {
    email = data.email.trim();
    if (!isPlausibleEmail(email) || !EMAIL.test(email)) {
      errors.email = ['Enter a valid email address.'];
    }
  }

  let password = '';
  if (data.password === undefined || data.password === null || data.password === '') {
    errors.password = [REQUIRED];
  } else if (typeof data.password !== 'string') errors.password = [NOT_TEXT];
  else {
    password = data.password;
    const problems = passwordProblems(password, email);
    if (problems.length > 0) errors.password = problems;
  }

  const phone = optionalText(data, 'phone', 32, errors);
  if (phone !== null) {
    const digits = phone.replace(/\D/g, '').length;
    if (!PHONE.test(phone) || digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max) {
      errors.phone = ['Enter a valid phone number.'];
    }
  }
  const referralCode = optionalText(data, 'referral_code', 64, errors);
  const refCodeUser = optionalText(data, 'ref_code_user', 64, errors);

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, fields: { email, password, phone, referralCode, refCodeUser } };
}
