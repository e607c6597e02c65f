/** Where the stand-in server "sends" SMS codes: kept for the control API and printed for the demo. */
export class SmsOutbox {
  private readonly latest = new Map<string, string>();

  constructor(private readonly printCodes: boolean) {}

  deliver(phone: string, type: string, code: string): void {
    this.latest.set(`${phone}:${type}`, code);
    if (this.printCodes) console.log(`[sms] ${type} code for ${phone}: ${code}`);
  }

  latestCode(phone: string, type: string): string | null {
    return this.latest.get(`${phone}:${type}`) ?? null;
  }

  clear(): void {
    this.latest.clear();
  }
}
