import { Application } from "../../application/application";
import { redactSecrets } from "../../platform";

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time with milliseconds: "2024-05-01 13:04:05.123". */
export function logTimestamp(d: Date = new Date()): string {
  const ms = String(d.getMilliseconds()).padStart(3, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

function text(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return message.stack ?? message.message;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Console log, only while the production switch is off; token and password values are blanked. */
export function vLog(message: unknown): void {
  if (Application.isProductEnv) return;
  console.log(redactSecrets(`${logTimestamp()}--${text(message)}`));
}

export function vLog1(tag: unknown, message: unknown): void {
  if (Application.isProductEnv) return;
  console.log(redactSecrets(`${logTimestamp()}--${text(tag)}=>${text(message)}`));
}

/** The few fixed console lines that are written whatever the switch says. */
export function consoleLine(message: unknown): void {
  console.log(redactSecrets(text(message)));
}
