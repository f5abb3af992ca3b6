// Runs one call of the app's API client and reports the HTTP answer it got, so tests can check
// statuses while still calling the endpoints exactly as the app does.
export interface CapturedAnswer {
  status: number;
  body: unknown;
  text: string;
}

export async function answerOf(call: () => Promise<unknown>): Promise<CapturedAnswer> {
  const original = globalThis.fetch;
  let captured: Response | null = null;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    captured = response.clone();
    return response;
  };
  try {
    await call().catch(() => undefined);
  } finally {
    globalThis.fetch = original;
  }
  const response = captured as Response | null;
  if (!response) throw new Error('the call sent nothing');
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, body, text };
}
