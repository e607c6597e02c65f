/** Where the stand-in server "sends" SMS codes: kept for the control API and printed for the demo. */
export class SmsOutbox {
  private readonly latest = new Map<string, string>();
  private print: ((line: string) => void) | null = null;

  /** Prints every code from now on; the running server does, in test mode too. */
  printTo(print: (line: string) => void): void {
    this.print = print;
  }

  deliver(phone: string, type: string, code: string): void {
    this.latest.set(`${phone}:${type}`, code);
    this.print?.(`[sms] ${type} code for ${phone}: ${code}`);
  }

  latestCode(phone: string, type: string): string | null {
    return this.latest.get(`${phone}:${type}`) ?? null;
  }

  clear(): void {
    this.latest.clear();
  }
}
