import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Failure } from '../models/Result';
import { InboxModel } from '../models/InboxModel';
import { HelperServices } from '../services/HelperServices';
import { InboxService } from '../services/InboxService';
import { LatestRequest } from '../state/Async';

/** The Inbox tab's state: the customer's messages and the general notifications. */
export class InboxController {
  /** Newest first; one blank entry (no `_id`) until the first answer. */
  msgList: InboxModel[] = [new InboxModel()];
  /** Newest first. */
  notifList: InboxModel[] = [];
  /** Why the newest load of a list failed; what it would replace stays on screen. */
  msgFailure: Failure | undefined = undefined;
  notifFailure: Failure | undefined = undefined;
  /** Bumped when the controller notifies its views. */
  revision = 0;
  private readonly msgAnswers = new LatestRequest();
  private readonly notifAnswers = new LatestRequest();

  constructor() {
    makeObservable(this, {
      msgList: observableShallow,
      notifList: observableShallow,
      msgFailure: observableRef,
      notifFailure: observableRef,
      revision: observable,
      update: action,
    });
  }

  update(): void {
    this.revision++;
  }

  get isMsgFailed(): boolean {
    return this.msgFailure !== undefined;
  }

  get isNotifFailed(): boolean {
    return this.notifFailure !== undefined;
  }

  /** Reloads the messages, then the notifications; a list that does not come stays as it was. */
  async viewDidLoad(): Promise<void> {
    const messages = await this.msgAnswers.run(() => InboxService.getMessage());
    if (!messages.stale) {
      runInAction(() => {
        const read = messages.value;
        this.msgFailure = read.ok ? undefined : read;
        if (read.ok) this.msgList = read.value;
        this.update();
      });
    }
    const notifications = await this.notifAnswers.run(() => InboxService.getNotification());
    if (!notifications.stale) {
      runInAction(() => {
        const read = notifications.value;
        this.notifFailure = read.ok ? undefined : read;
        if (read.ok) this.notifList = read.value;
        this.update();
      });
    }
  }

  /** Whether the signed-in customer has not read it; a guest has read nothing. */
  static isUnread(entry: InboxModel): boolean {
    const id = HelperServices.customerId;
    return id === undefined || !entry.reads.includes(id);
  }

  /**
   * Sends the read mark; once the back end recorded it the entry holds the customer's id.
   * A failed mark leaves the entry unread, so the next tap sends it again.
   */
  async markRead(entry: InboxModel, isCustomerMessage: boolean): Promise<void> {
    const done = await (isCustomerMessage ? InboxService.customerRead(entry) : InboxService.notificationRead(entry));
    const id = HelperServices.customerId;
    if (!done.ok || id === undefined) return;
    runInAction(() => {
      if (!entry.reads.includes(id)) entry.reads = [...entry.reads, id];
      this.update();
    });
  }
}
