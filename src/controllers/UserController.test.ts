/*
 * Checks how the user controller moves the token, staff user and customer between the device store
 * and the session that the shared helpers read. Registering the controller triggers its first
 * read, so records must be stored before that step. Each test starts with an empty registry and an
 * empty in-memory store.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, store } from '../platform/KeyValueStore';
import { registry } from '../state/Registry';
import { CustomerModel } from '../models/CustomerModel';
import { VLCustomerStorage } from '../local_data/VLCustomerStorage';
import { StorageKeys } from '../local_data/StorageKeys';
import { HelperServices } from '../services/HelperServices';
import { UserController } from './UserController';

/**
 * The push token is the field the tests look at, since an empty staff user has "" there.
 */
const staffUser = JSON.stringify({
  _id: 's1', username: 's1', email: 's1@shop.example', name: 'S', isActive: true,
  role: 'shopper', status: 'active', emailVerified: true, verificationToken: '', pushToken: 'tok-s1',
});

beforeEach(async () => {
  registry.reset();
  await store.open(memoryBackend());
});

describe('UserController', () => {
  // With nothing stored the token is the four-letter text, not null or "". Signing out sets ""
  // instead, so the two guest states differ.
  it('on a fresh install holds the text "null" as token and a guest', () => {
    const user = registry.put(new UserController());
    expect(user.token).toBe('null');
    expect(user.customer._id).toBeNull();
    expect(user.user.pushToken).toBe('');
    expect(HelperServices.isLogin).toBe(false);
  });

  it('init reads token, staff user and customer from the store', () => {
    store.write(StorageKeys.token, 'tok-1');
    store.write(StorageKeys.userInfo, staffUser);
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1', id: 'C1', name: 'Dara', phone: '012345678' }));
    const user = registry.put(new UserController());
    expect(user.token).toBe('tok-1');
    expect(user.user.pushToken).toBe('tok-s1');
    expect(user.customer).toMatchObject({ _id: 'C1', name: 'Dara' });
    expect(HelperServices.customerId).toBe('C1');
  });

  // Clearing changes memory and leaves the store alone, which is why reading again brings back
  // both C1 and tok-1.
  it('clear makes a guest again; a later init gives back what is still stored', () => {
    store.write(StorageKeys.token, 'tok-1');
    VLCustomerStorage.writeCustomer(new CustomerModel({ _id: 'C1' }));
    const user = registry.put(new UserController());
    user.clear();
    expect(user.token).toBe('');
    expect(user.customer._id).toBeNull();
    expect(HelperServices.customerId).toBeUndefined();
    user.init();
    expect(user.customer._id).toBe('C1');
    expect(user.token).toBe('tok-1');
  });

  it('init without a stored customer keeps the one it holds', () => {
    const user = registry.put(new UserController());
    user.customer = new CustomerModel({ _id: 'C9' });
    user.init();
    expect(user.customer._id).toBe('C9');
  });

  // Each record is read in its own try block and counts as absent when it throws, so one bad
  // record does not block the other.
  it('unreadable stored records leave a guest instead of stopping the start', () => {
    store.write(StorageKeys.userInfo, 'not json');
    store.write(StorageKeys.customer, { name: 'no flag' });
    const user = registry.put(new UserController());
    expect(user.user.pushToken).toBe('');
    expect(user.customer._id).toBeNull();
  });

  it('views see init, clear and each writer', () => {
    const user = registry.put(new UserController());
    const seen: (string | null)[] = [];
    const stop = autorun(() => {
      void user.revision;
      seen.push(user.customer._id);
    });
    // The customer setter does not bump the revision, so this rerun comes from the session's own
    // observable. Clearing is one action, so its several writes cause a single rerun and one final
    // null.
    user.customer = new CustomerModel({ _id: 'A' });
    user.clear();
    stop();
    expect(seen).toEqual([null, 'A', null]);
  });
});
