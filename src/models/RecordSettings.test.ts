/*
 * Checks that pictures the records fill in themselves use the settings in force when the record is
 * built, so a change made at run time shows in the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { InventoryModel } from './InventoryModel';
import { WheelItemModel } from './WheelItemModel';

describe('pictures the records name themselves', () => {
  // A flat copy is enough because the test replaces top-level strings; they are written back into
  // the same shared object.
  const before = { ...settings };
  afterEach(() => Object.assign(settings, before));

  it('follow the build settings of the asset hosts, also after a change', () => {
    expect(InventoryModel.fromJson({}).image).toBe('/assets/ui/ui/blank-placeholder.png');
    settings.assetCdn = 'https://cdn.example/';
    settings.assetOrigin = 'https://assets.example';
    expect(InventoryModel.fromJson({}).image).toBe('https://cdn.example/ui/ui/blank-placeholder.png');
    // Index 1 is the mango slot.
    expect(WheelItemModel.Sample()[1].imageUrl).toBe('https://assets.example/wheel/mango.png');
  });
});
