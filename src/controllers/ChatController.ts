import { action, makeObservable, observableShallow } from 'mobx';
import type { ChatRoomModel } from '../models/ChatRoomModel';

/**
 * The chat rooms of the signed-in customer, as the home frame's chat bubble reads them.
 * The shell's stand-in until the chat screens bring the whole controller.
 */
export class ChatController {
  /** Rooms of the customer's current orders. */
  chatroomList: ChatRoomModel[] = [];
  /** Group rooms that list the customer. */
  chatroomP2PList: ChatRoomModel[] = [];

  constructor() {
    makeObservable(this, { chatroomList: observableShallow, chatroomP2PList: observableShallow, clear: action });
  }

  /** Sign-out: the last customer's rooms go. */
  clear(): void {
    this.chatroomList = [];
    this.chatroomP2PList = [];
  }
}
