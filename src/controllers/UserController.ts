import { action, makeObservable, observable, observableRef } from 'mobx';
import { CustomerModel } from '../models/CustomerModel';
import { UserModel } from '../models/UserModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { VLStorage } from '../local_data/VLStorage';
import { VelloHttpClient } from '../services/VelloHttpClient';
import type { Lifecycle } from '../state/Registry';
import { session } from '../state/Session';

/**
 * Who is signed in, as the device store knows it: the API token's text, the stored customer
 * (empty for a guest) and a stored staff user. The shared helpers take the signed-in
 * customer from here, so a customer is signed in exactly when this one has an `_id`.
 */
export class UserController implements Lifecycle {
  /** A stored staff user. */
  user = new UserModel();
  /** Bumped by `notifyListeners`; views read it to rebuild. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      user: observableRef,
      revision: observable,
      init: action,
      clear: action,
      notifyListeners: action,
    });
  }

  /** The signed-in customer, kept in the session that services read; empty for a guest. */
  get customer(): CustomerModel {
    return session.customer;
  }
  set customer(value: CustomerModel) {
    session.setCustomer(value);
  }

  get token(): string {
    return session.token;
  }
  set token(value: string) {
    session.setToken(value);
  }

  onInit(): void {
    this.init();
  }

  /** Reads token, staff user and customer from the device store again. */
  init(): void {
    this.token = VelloHttpClient.getToken();
    this.user = storedStaffUser() ?? this.user;
    const stored = storedCustomer();
    if (stored !== undefined) this.customer = stored;
    this.notifyListeners();
  }

  /** Sign-out: a guest again. */
  clear(): void {
    this.customer = new CustomerModel();
    this.user = new UserModel();
    this.token = '';
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.revision++;
  }
}

// Unreadable stored records would otherwise stop the start; they count as none.
function storedStaffUser(): UserModel | undefined {
  try {
    return VLStorage.getCurrentUser();
  } catch {
    return undefined;
  }
}

function storedCustomer(): CustomerModel | undefined {
  try {
    return VLCustomerStorage.readCustomer();
  } catch {
    return undefined;
  }
}
