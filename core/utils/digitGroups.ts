// Digits grouped by three for reading: the one rule of every amount and quantity the client shows.

/** Whole digits grouped by three from the right: "1234567" gives "1 234 567" (or with another blank). */
export function groupWhole(digits: string, blank = ' '): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, blank);
}

/**
 * Every run of four or more digits in a text grouped by three from the run's right end, the digits after a
 * decimal point included: "1234.5678" gives "1 234.5 678".
 */
export function groupRuns(text: string, blank = ' '): string {
  return text.replace(/\d{4,}/g, (run) => groupWhole(run, blank));
}
