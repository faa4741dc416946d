import { firstRecord } from '../api.service';

/** What the register and update screens do with their four entries on a press. */
export type FormCheck = 'empty' | 'mismatch' | 'send';

/**
 * The screens' own test before anything is sent: a field that holds no text at all is empty
 * (spaces are text); on the update screen the confirmation must equal the password exactly.
 */
export function checkForm(entries: readonly string[], confirmation?: [string, string]): FormCheck {
  if (entries.some((entry) => entry === '')) return 'empty';
  if (confirmation && confirmation[0] !== confirmation[1]) return 'mismatch';
  return 'send';
}

/** The header and message of a result alert. */
export interface ResultText {
  status: string;
  message: string;
}

export const RESULTS = {
  registerFailed: {
    status: 'Registration Failed!',
    message: 'Invalid registration credentials provided',
  },
  registered: {
    status: 'Register Successful!',
    message: 'Valid registration credentials provided',
  },
  updateFailed: { status: 'Update Failed!', message: 'Invalid update credentials provided' },
  updated: { status: 'Update Successful!', message: 'Valid update credentials provided' },
} as const satisfies Record<string, ResultText>;

/** A record of the `registerUser` and `updateUser` replies. */
interface StatusRecord {
  status?: unknown;
}

/**
 * The backend's verdict on a registration or update: undefined when the reply has no first
 * record (nothing to say), otherwise whether its status is the text "1", exactly.
 */
export function verdict(reply: unknown): { accepted: boolean } | undefined {
  const record = firstRecord<StatusRecord>(reply);
  return record && { accepted: record.status === '1' };
}
