import type { OverlayHost } from '../scopes/overlay-host';
import { promptText } from '../widgets/text-prompt';

export interface TextQuestion {
  readonly title: string;
  readonly hint: string;
  /** Shown below the field, up to three lines. */
  readonly help?: string;
  readonly initial?: string;
}

/** One line of text; undefined when the dialog was left without "OK". */
export function askText(host: OverlayHost, question: TextQuestion): Promise<string | undefined> {
  return promptText(host, question);
}
