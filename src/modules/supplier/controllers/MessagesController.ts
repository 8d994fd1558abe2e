/*
 * A live message list is kept between onInit and onClose, along with the id of the opened message
 * and a count of unread ones. Opening shows the message first and then asks the service to mark it
 * read; the list itself changes only when the watch delivers a new one.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Unsubscribe } from '@/backend/documentStore';
import { errorText } from '@/core/errorText';
import type { InboxMessage, MessageInboxService } from '@/modules/supplier/services/MessageInboxService';

/** The messages section: the live list, newest first, and the one opened. */
export class MessagesController {
  messages: InboxMessage[] = [];
  loaded = false;
  loadError: string | null = null;
  opened: string | null = null;
  status = '';
  private stop: Unsubscribe | null = null;

  constructor(private readonly service: MessageInboxService) {
    makeObservable(this, {
      messages: observableRef,
      loaded: observable,
      loadError: observable,
      opened: observable,
      status: observable,
      unread: computed,
      close: action,
    });
  }

  get unread(): number {
    // A null readAt is what counts as unread, here and in open.
    return this.messages.filter((m) => m.readAt === null).length;
  }

  onInit(): void {
    this.stop = this.service.watchMessages(
      (messages) =>
        runInAction(() => {
          this.messages = messages;
          this.loaded = true;
          this.loadError = null;
        }),
      (error) => runInAction(() => (this.loadError = `The messages could not be read: ${errorText(error)}`)),
    );
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Opens a message; an unread one is marked read. */
  async open(id: string): Promise<void> {
    // Set before the write, so the message opens even if marking it read fails.
    runInAction(() => (this.opened = id));
    const message = this.messages.find((m) => m.id === id);
    // A message already read, or not in the list, causes no write, so opening it again keeps its
    // first readAt.
    if (!message || message.readAt !== null) return;
    try {
      await this.service.markRead(id);
    } catch (error) {
      runInAction(() => (this.status = `Could not mark it read: ${errorText(error)}`));
    }
  }

  close(): void {
    this.opened = null;
  }
}
