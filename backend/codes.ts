// One-time sign-in codes sent "by SMS" (phone verification sessions) and "by WhatsApp" (per number).
// Nothing is sent anywhere: each code is printed on the backend's console and kept for the tests.
// Codes come from a secure random source, expire, and are used up by a few wrong attempts.
import { randomBytes, randomInt } from 'node:crypto';

export type Channel = 'sms' | 'whatsapp';

/** How long a code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong attempts after which a code is used up. */
export const CODE_ATTEMPTS = 5;

/** The result of checking a code: right, wrong, or nothing to check (none sent, used up or expired). */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface Issued {
  phoneNumber: string;
  code: string;
  expires: number;
  wrong: number;
}

export class Codes {
  private readonly last = new Map<string, string>();
  private readonly sessions = new Map<string, Issued>();
  private readonly whatsapp = new Map<string, Issued>();

  constructor(private readonly quiet: boolean) {}

  clear(): void {
    this.last.clear();
    this.sessions.clear();
    this.whatsapp.clear();
  }

  private issue(phoneNumber: string, channel: Channel): Issued {
    // Six digits that never start with 0, so the code reads the same as a number.
    const code = String(randomInt(100000, 1000000));
    this.last.set(phoneNumber, code);
    if (!this.quiet) console.log(`[${channel}] ${phoneNumber} code ${code}`);
    return { phoneNumber, code, expires: Date.now() + CODE_LIFETIME_MS, wrong: 0 };
  }

  /** Checks a code against what was issued; a right code, an expired one or the last wrong attempt uses it up. */
  private check(issued: Issued | undefined, code: string, forget: () => void): CodeCheck {
    if (!issued) return 'none';
    if (Date.now() > issued.expires) {
      forget();
      return 'expired';
    }
    if (issued.code === code) {
      forget();
      return 'ok';
    }
    issued.wrong += 1;
    if (issued.wrong >= CODE_ATTEMPTS) forget();
    return 'wrong';
  }

  /** Sends an SMS code and answers the verification session that identifies it. */
  sendSms(phoneNumber: string): string {
    const sessionInfo = randomBytes(24).toString('base64url');
    this.sessions.set(sessionInfo, this.issue(phoneNumber, 'sms'));
    return sessionInfo;
  }

  /** The number an SMS session was opened for, or null when it is unknown or used up. */
  sessionPhone(sessionInfo: string): string | null {
    return this.sessions.get(sessionInfo)?.phoneNumber ?? null;
  }

  confirmSms(sessionInfo: string, code: string): CodeCheck {
    return this.check(this.sessions.get(sessionInfo), code, () => this.sessions.delete(sessionInfo));
  }

  /** Sends a WhatsApp code; a new one replaces the number's earlier code. */
  sendWhatsApp(phoneNumber: string): void {
    this.whatsapp.set(phoneNumber, this.issue(phoneNumber, 'whatsapp'));
  }

  /** Checks a WhatsApp code; a right code is used up. */
  confirmWhatsApp(phoneNumber: string, code: string): boolean {
    return this.check(this.whatsapp.get(phoneNumber), code, () => this.whatsapp.delete(phoneNumber)) === 'ok';
  }

  lastCode(phoneNumber: string): string | null {
    return this.last.get(phoneNumber) ?? null;
  }
}
