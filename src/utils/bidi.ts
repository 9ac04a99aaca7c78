// Embedding, override and isolate controls.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Letters written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Text from the server set into the app's own sentence. Its direction controls are dropped (a stray one
 * could close the isolate, an override in a name would reverse the words after it) and right-to-left
 * text is isolated (first-strong isolate … pop). Plain left-to-right text comes back as it is.
 */
export function isolated(text: string): string {
  const plain = text.replace(CONTROLS, '');
  return RIGHT_TO_LEFT.test(plain) ? `\u2068${plain}\u2069` : plain;
}
