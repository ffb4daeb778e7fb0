// What the back button says of the previous screen: its whole title when it fits, else as many
// whole words as fit followed by "…", else nothing (the arrow alone). A label cut inside a word
// ("Dan…", "Thôn…") tells nobody where back leads.

const MORE = '…';

/** The label for `title` in the room that `fits` measures; '' for the arrow alone. */
export function backLabelText(title: string, fits: (text: string) => boolean): string {
  const whole = title.trim();
  if (whole === '' || fits(whole)) return whole;
  const words = whole.split(/\s+/);
  for (let count = words.length - 1; count > 0; count--) {
    const text = `${words.slice(0, count).join(' ')}${MORE}`;
    if (fits(text)) return text;
  }
  return '';
}
