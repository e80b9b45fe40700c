/**
 * The reviews the guest has been shown in this run of the app. Home raises a pending review only once per
 * run: a guest who goes home or back from it without rating is not sent to it again at once, and is asked
 * again at the next start.
 */
const seen = new Set<string>();

export const reviewsSeen = {
  add(id: string): void {
    seen.add(id);
  },
  has(id: string): boolean {
    return seen.has(id);
  },
};
