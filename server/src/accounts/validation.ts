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

/** Passwords refused as too common: the most frequent choices in published leak statistics. */
const COMMON_PASSWORDS = new Set([
  'password',
  'password1',
  'password12',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'p@ssword',
  'qwerty',
  'qwerty12',
  'qwerty123',
  'qwertyuiop',
  'qwerty1234',
  'asdfghjkl',
  'asdf1234',
  'zxcvbnm',
  '1q2w3e4r',
  '1q2w3e4r5t',
  'q1w2e3r4',
  'abc12345',
  'abcd1234',
  'abcdefgh',
  'iloveyou',
  'iloveyou1',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome',
  'welcome1',
  'welcome123',
  'letmein',
  'letmein1',
  'trustno1',
  'dragon',
  'monkey',
  'master',
  'superman',
  'batman',
  'starwars',
  'whatever',
  'freedom',
  'michael',
  'jennifer',
  'charlie',
  'shadow',
  'mustang',
  'computer',
  'internet',
  'samsung',
  'bismillah',
  'bismillah1',
  'assalamualaikum',
  'indonesia',
  'jakarta',
  'sayang',
  'sayangku',
  'rahasia',
  'rahasia123',
  'admin123',
  'administrator',
  'changeme',
  'default',
  'secret',
  'secret123',
  'login123',
  'passpass',
  'aaaaaaaa',
  'zzzzzzzz',
  'qazwsxedc',
  'lumora',
  'lumoraholidays',
]);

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

export function passwordProblems(password: string, email: string): string[] {
  const problems: string[] = [];
  if (password.length < MIN_PASSWORD_LENGTH) {
    problems.push(
      `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  const lower = password.toLowerCase();
  if (COMMON_PASSWORDS.has(lower)) problems.push('This password is too common.');
  if (/^\d+$/.test(password)) problems.push('This password is entirely numeric.');
  const local = email.split('@')[0]!.toLowerCase();
  if (local.length >= 4 && (lower === email.toLowerCase() || lower.includes(local))) {
    problems.push('The password is too similar to the email.');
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
    if (email.length > 254 || !EMAIL.test(email)) errors.email = ['Enter a valid email address.'];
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
  const referralCode = optionalText(data, 'referral_code', 64, errors);
  const refCodeUser = optionalText(data, 'ref_code_user', 64, errors);

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, fields: { email, password, phone, referralCode, refCodeUser } };
}
