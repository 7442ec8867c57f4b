// Log lines of the PDF code, which also runs in background workers that have no app log:
// the page side points these at the app's log.
export const pdfLog = {
  vLog: (message: string): void => console.log(message),
  vLog1: (tag: string, message: string): void => console.log(`${tag}: ${message}`),
};

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time of a worker's log line. */
export function localTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
