import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export interface EmailDraft {
  subject: string;
  to: string[];
  body: string;
}

/** Opens the platform's mail composer with a draft. */
export interface EmailComposer {
  /** Rejects when no composer could be opened. */
  open(draft: EmailDraft): Promise<void>;
}

const capacitorComposer: EmailComposer = {
  open: ({ subject, to, body }) =>
    EmailComposerPlugin.open({ subject, to, cc: [], bcc: [], body, isHtml: false }),
};

/** The web build records the drafts; tests make it fail through `failing`. */
export class FakeEmailComposer extends RecordingFake implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    this.recordCall('open', draft);
  }
}

let composer: EmailComposer = isNativePlatform() ? capacitorComposer : new FakeEmailComposer();

export function emailComposer(): EmailComposer {
  return composer;
}

export function setEmailComposerForTest(next: EmailComposer): void {
  composer = next;
}
