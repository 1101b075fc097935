import { action, makeObservable, observable, observableRef } from 'mobx';
import { CustomerModel } from '../models/CustomerModel';
import { DeliveryAddress } from '../models/DeliveryAddress';
import { ZoneModel } from '../models/ZoneModel';

export { locale } from './Locale';

/**
 * Who is signed in and which outlet serves: what services need to know of the session.
 * The user and location controllers write it; services and helpers only read it, so no
 * service has to reach a controller.
 */
export class Session {
  /** The signed-in customer; an empty one for a guest. */
  customer = new CustomerModel();
  /** The shop API's bearer token text; empty when none is stored. */
  token = '';
  /** The outlet whose zone holds the default address; "Not available" outside every zone. */
  outlet = new ZoneModel();
  defaultDeliveryLocation = new DeliveryAddress();
  /** Bumped when a 401 ended the session in memory: answers started before it store nothing. */
  generation = 0;

  constructor() {
    makeObservable(this, {
      customer: observableRef,
      token: observable,
      outlet: observableRef,
      defaultDeliveryLocation: observableRef,
      generation: observable,
      setCustomer: action,
      setToken: action,
      setOutlet: action,
      setDefaultDeliveryLocation: action,
      end: action,
      reset: action,
    });
  }

  /** The signed-in customer's `_id`; undefined for a guest. */
  get customerId(): string | undefined {
    const id = this.customer._id;
    return id === null || id === undefined || id === '' ? undefined : id;
  }

  get isLogin(): boolean {
    return this.customerId !== undefined;
  }

  get currentOutlet(): string {
    return this.outlet.name;
  }

  get isOutsideZone(): boolean {
    return this.outlet.name === 'Not available';
  }

  setCustomer(customer: CustomerModel): void {
    this.customer = customer;
  }

  setToken(token: string): void {
    this.token = token;
  }

  setOutlet(outlet: ZoneModel): void {
    this.outlet = outlet;
  }

  setDefaultDeliveryLocation(address: DeliveryAddress): void {
    this.defaultDeliveryLocation = address;
  }

  /** A guest's session, as after a fresh install; work started before this is stale. */
  end(): void {
    this.customer = new CustomerModel();
    this.token = '';
    this.outlet = new ZoneModel();
    this.defaultDeliveryLocation = new DeliveryAddress();
    this.generation++;
  }

  /** Tests start each case as a guest. */
  reset(): void {
    this.end();
    this.generation = 0;
  }
}

export const session = new Session();
