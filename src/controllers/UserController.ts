import { action, makeObservable, observable, observableRef } from 'mobx';
import { CustomerModel } from '../models/CustomerModel';
import { UserModel } from '../models/UserModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { VLStorage } from '../local_data/VLStorage';
import { VelloHttpClient } from '../services/VelloHttpClient';
import type { Lifecycle } from '../state/Registry';

/**
 * Who is signed in, as the device store knows it: the API token's text, the stored customer
 * (empty for a guest) and a stored staff user. The shared helpers take the signed-in
 * customer from here, so a customer is signed in exactly when this one has an `_id`.
 */
export class UserController implements Lifecycle {
  private _user = new UserModel();
  private _customer = new CustomerModel();
  private _token = '';
  /** Bumped by `notifyListeners`; views read it to rebuild. */
  revision = 0;

  constructor() {
    makeObservable<UserController, '_user' | '_customer' | '_token'>(this, {
      _user: observableRef,
      _customer: observableRef,
      _token: observable,
      revision: observable,
      user: true,
      customer: true,
      token: true,
      init: action,
      clear: action,
      notifyListeners: action,
    });
  }

  get user(): UserModel {
    return this._user;
  }
  set user(value: UserModel) {
    this._user = value;
  }

  get customer(): CustomerModel {
    return this._customer;
  }
  set customer(value: CustomerModel) {
    this._customer = value;
  }

  get token(): string {
    return this._token;
  }
  set token(value: string) {
    this._token = value;
  }

  onInit(): void {
    this.init();
  }

  /** Reads token, staff user and customer from the device store again. */
  init(): void {
    this._token = VelloHttpClient.getToken();
    this._user = storedStaffUser() ?? this._user;
    const stored = storedCustomer();
    if (stored !== undefined) this._customer = stored;
    this.notifyListeners();
  }

  /** Sign-out: a guest again. */
  clear(): void {
    this._customer = new CustomerModel();
    this._user = new UserModel();
    this._token = '';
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
