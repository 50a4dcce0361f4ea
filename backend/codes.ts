// One-time sign-in codes sent "by SMS" (phone verification sessions) and "by WhatsApp" (per number).
// Nothing is sent anywhere: each code is printed on the backend's console and kept for the tests.
import { randomBytes } from 'node:crypto';
import type { SeededRandom } from './random';

export type Channel = 'sms' | 'whatsapp';

interface SmsSession {
  phoneNumber: string;
  code: string;
}

export class Codes {
  private readonly last = new Map<string, string>();
  private readonly sessions = new Map<string, SmsSession>();
  private readonly whatsapp = new Map<string, string>();

  constructor(
    private readonly random: () => SeededRandom,
    private readonly quiet: boolean,
  ) {}

  clear(): void {
    this.last.clear();
    this.sessions.clear();
    this.whatsapp.clear();
  }

  private issue(phoneNumber: string, channel: Channel): string {
    const code = this.random().code();
    this.last.set(phoneNumber, code);
    if (!this.quiet) console.log(`[${channel}] ${phoneNumber} code ${code}`);
    return code;
  }

  /** Sends an SMS code and answers the verification session that identifies it. */
  sendSms(phoneNumber: string): string {
    const sessionInfo = randomBytes(24).toString('base64url');
    this.sessions.set(sessionInfo, { phoneNumber, code: this.issue(phoneNumber, 'sms') });
    return sessionInfo;
  }

  session(sessionInfo: string): SmsSession | null {
    return this.sessions.get(sessionInfo) ?? null;
  }

  endSession(sessionInfo: string): void {
    this.sessions.delete(sessionInfo);
  }

  /** Sends a WhatsApp code; a new one replaces the number's earlier code. */
  sendWhatsApp(phoneNumber: string): void {
    this.whatsapp.set(phoneNumber, this.issue(phoneNumber, 'whatsapp'));
  }

  /** Checks a WhatsApp code; a right code is used up. */
  confirmWhatsApp(phoneNumber: string, code: string): boolean {
    if (this.whatsapp.get(phoneNumber) !== code) return false;
    this.whatsapp.delete(phoneNumber);
    return true;
  }

  lastCode(phoneNumber: string): string | null {
    return this.last.get(phoneNumber) ?? null;
  }
}
