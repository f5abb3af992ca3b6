// Failures carry a text meant to be shown unchanged; the action's fixed text stands in when a
// failure carries none. Every screen's notice line reads failures through this one rule.
export function failureMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
