// Text bound for an operator's terminal. Stored text (a display name, a work title) may carry
// control characters that move the cursor, rewrite earlier lines, start a new one that looks like
// real output, or write the clipboard (OSC 52); each is shown as an escape instead, as are the
// marks that reorder text on screen.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it escapes
const controls = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

export function printable(text: string): string {
  return text.replace(controls, (char) => {
    const code = char.charCodeAt(0);
    return (
      named[char] ??
      (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
}
