// Reader-given text in a mail body stands on a line of its own after a label, with its line breaks removed, so no
// reader can write a sentence that reads as the service's own into a mail to someone else.
const BREAKS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** The text on one line: line breaks and other control characters become spaces. */
export const oneLine = (text: string) => text.replace(BREAKS, ' ').trim();

/** "Label: value" with the value on one line. */
export const labelled = (label: string, value: string) => `${label}: ${oneLine(value)}`;
