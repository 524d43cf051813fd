/** The message a failure carries, or "" when it carries none (callers then use their fixed text). */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
