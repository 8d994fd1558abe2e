/*
 * A push message is written here as a draft, shown in its final form by the push getter, and sent
 * through the service. The preview and the sending read the same getter, so both get the same
 * trimming and image link. The service's outcome becomes a status text, field problems or a
 * cleared draft.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { SupplierPush } from '@/backend/rules/pushRules';
import { errorText } from '@/core/errorText';
import { getDriveImageUrl } from '@/utils/getDriveImageUrl';
import type { PushProblems, SupplierPushService } from '@/modules/supplier/services/SupplierPushService';

export interface PushDraft {
  /** The chosen customer's uid; null for every customer. */
  to: string | null;
  title: string;
  body: string;
  image: string;
  link: string;
}

const EMPTY: PushDraft = { to: null, title: '', body: '', image: '', link: '' };

/** The push section: the message being written, as the phone will show it, and its sending. */
export class PushController {
  draft: PushDraft = { ...EMPTY };
  problems: PushProblems = {};
  sending = false;
  status = '';

  constructor(private readonly service: SupplierPushService) {
    makeObservable(this, {
      draft: observable,
      problems: observableRef,
      sending: observable,
      status: observable,
      setField: action,
    });
  }

  /** The push as it will go: texts trimmed, a Drive sharing link turned into the picture's own. */
  get push(): SupplierPush {
    // A blank image skips the link conversion and stays an empty text.
    const image = this.draft.image.trim();
    return {
      to: this.draft.to,
      title: this.draft.title.trim(),
      body: this.draft.body.trim(),
      image: image ? getDriveImageUrl(image) : '',
      link: this.draft.link.trim(),
    };
  }

  setField<K extends keyof PushDraft>(field: K, value: PushDraft[K]): void {
    // The draft is replaced as a whole, and the problem of the edited field alone is withdrawn.
    this.draft = { ...this.draft, [field]: value };
    if (field in this.problems) {
      const { [field]: _, ...rest } = this.problems as Record<string, string>;
      this.problems = rest;
    }
  }

  async send(): Promise<boolean> {
    // Stops a second press from sending the same message twice while the first is under way.
    if (this.sending) return false;
    runInAction(() => (this.sending = true));
    const outcome = await this.service.send(this.push);
    runInAction(() => {
      this.sending = false;
      if (outcome.ok) {
        const result = outcome.value;
        // With 2 sent and 1 failed this reads "Sent to 2 devices; 1 could not be reached"; with 1
        // and 0 it is "Sent to 1 device". Zero for both has its own text, since nothing was
        // attempted.
        this.status =
          result.kind === 'delivered-here'
            ? 'Sent through the embedded backend to this browser'
            : result.sent === 0 && result.failed === 0
              ? 'No device to send to: the customer has no order with a device'
              : `Sent to ${result.sent} device${result.sent === 1 ? '' : 's'}` +
                (result.failed ? `; ${result.failed} could not be reached` : '');
        this.problems = {};
        // The recipient is kept, so a further message goes to the same choice; the texts are
        // emptied. After a failure the whole draft stays for another try.
        this.draft = { ...EMPTY, to: this.draft.to };
      } else if (outcome.error.kind === 'invalid') {
        this.problems = outcome.error.problems;
        this.status = 'Check the fields marked below';
      } else {
        this.status = `Not sent: ${errorText(outcome.error.error)}`;
      }
    });
    return outcome.ok;
  }
}
