/*
 * Drives the crop screen through the real navigation stack and host, with the picker and the
 * cropper stubbed. Each test opens the screen above a profile page and chooses a picture; those
 * that cut also fake its loading before pressing the button. A promise settled by hand holds a cut
 * open, so that more presses or a back step can fall in the middle of it. Results are checked on
 * both ways out, the `onCrop` callback and the promise of the push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCropper, type CropArea } from '../../platform/ImageCropper';
import { imagePicker } from '../../platform/ImagePicker';
import { navigation } from '../../state/Navigation';
import { NavigationHost, backAction } from '../../NavigationHost';
import { registry } from '../../state/Registry';
import { CropImage, openCropImage, type CroppedPicture } from './CropImage';

// The canvas work sits behind the cropper and is faked; the crop view is laid out by hand,
// since jsdom lays out nothing.

const taken = new File(['full'], 'IMG_0001.jpg', { type: 'image/jpeg' });
/**
 * The taken, sampled and cut files are separate objects, so the assertions can tell which one was
 * passed on at each stage.
 */
const sample = new File(['small'], 'image_sample_1.jpg', { type: 'image/jpeg' });
const cropped = new File(['cut'], 'image_crop_1.jpg', { type: 'image/jpeg' });

/**
 * The promise's executor runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  navigation.reset();
  // A page below the crop screen, so that closing one route too many would show.
  navigation.replaceAll(() => <div>Profile page</div>, { name: 'profile', scoped: false });
  render(<NavigationHost />);
  // jsdom has no object URLs to spy on, so both functions are put in by assignment.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  // jsdom reports 0 for both sizes, and the crop view lays out no frame in a view without size,
  // which would leave the cut button without effect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
});
afterEach(() => {
  vi.restoreAllMocks();
  navigation.reset();
  registry.reset();
});

const screenOpen = () => document.querySelector('[data-route="CropImage"]') !== null;

/** The picture in the crop view has loaded at the given size. */
function pictureLoads(width = 4000, height = 3000) {
  const img = document.querySelector('.vl-crop-view img') as HTMLImageElement;
  // The sizes must be in place before the load event, because its handler reads them to lay out
  // the frame.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(img);
}

async function takeAPicture() {
  vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(taken);
  // The async `act` lets the picker's promise settle and the crop view render; before that there
  // is no image to load.
  await act(async () => fireEvent.click(screen.getByText('កាមេរ៉ា')));
  pictureLoads();
}

describe('CropImage', () => {
  it('cuts once however often pressed, from a 1200 copy of the taken picture, and hands it back', async () => {
    const onCrop = vi.fn();
    let result!: Promise<CroppedPicture | undefined>;
    // `void` keeps the promise from being returned to `act`, which would then have to be awaited,
    // while this one settles only when the screen closes.
    act(() => void (result = openCropImage('dialog', onCrop)));
    await takeAPicture();
    // The camera picture itself is on screen, not a copy.
    expect(imagePicker.pickImage).toHaveBeenCalledWith('camera');
    expect(URL.createObjectURL).toHaveBeenCalledWith(taken);

    const sampling = vi.spyOn(imageCropper, 'sampleImage').mockResolvedValue(sample);
    const cut = deferred<File>();
    const cropping = vi.spyOn(imageCropper, 'cropImage').mockReturnValue(cut.promise);
    const button = screen.getByText('កាត់រូបយក');
    // The second press arrives before the first cut has got past its first await, so a guard held
    // in rendered state could miss it.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // By now sampling is done and the cut itself is pending; this press must be ignored as well.
    await act(async () => fireEvent.click(button));
    expect(screenOpen()).toBe(true);
    await act(async () => cut.resolve(cropped));

    expect(sampling).toHaveBeenCalledTimes(1);
    expect(sampling).toHaveBeenCalledWith(taken, 1200, 1200);
    expect(cropping).toHaveBeenCalledTimes(1);
    const [from, area, scale] = cropping.mock.calls[0];
    expect(from).toBe(sample);
    // The untouched frame covers the whole picture, which in fractions is 0, 0, 1, 1 whatever its
    // pixel size.
    expect(area).toEqual<CropArea>({ left: 0, top: 0, width: 1, height: 1 });
    expect(scale).toBe(1);
    expect(onCrop).toHaveBeenCalledTimes(1);
    expect(onCrop).toHaveBeenCalledWith(cropped, 'image_crop_1.jpg');
    await expect(result).resolves.toEqual({ file: cropped, fileName: 'image_crop_1.jpg' });
    expect(screenOpen()).toBe(false);
    expect(screen.getByText('Profile page')).toBeTruthy();
  });

  it('a failed cut changes nothing and may be tried again', async () => {
    const onCrop = vi.fn();
    let result!: Promise<CroppedPicture | undefined>;
    act(() => void (result = navigation.push(() => <CropImage onCrop={onCrop} />, { name: 'CropImage' })));
    await takeAPicture();
    vi.spyOn(imageCropper, 'sampleImage').mockResolvedValue(sample);
    // The first cut fails and the second succeeds, so the second press gets through only if the
    // failure released the guard.
    vi.spyOn(imageCropper, 'cropImage').mockRejectedValueOnce(new Error('canvas')).mockResolvedValueOnce(cropped);
    await act(async () => fireEvent.click(screen.getByText('កាត់រូបយក')));
    expect(onCrop).not.toHaveBeenCalled();
    expect(screenOpen()).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('កាត់រូបយក')));
    expect(onCrop).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toEqual({ file: cropped, fileName: 'image_crop_1.jpg' });
  });

  it('leaving while a cut is under way gives nothing back and leaves the opener open', async () => {
    const onCrop = vi.fn();
    let result!: Promise<CroppedPicture | undefined>;
    act(() => void (result = openCropImage('page', onCrop)));
    await takeAPicture();
    vi.spyOn(imageCropper, 'sampleImage').mockResolvedValue(sample);
    const cut = deferred<File>();
    vi.spyOn(imageCropper, 'cropImage').mockReturnValue(cut.promise);
    await act(async () => fireEvent.click(screen.getByText('កាត់រូបយក')));
    // Back closes the crop screen while the cut is pending, so the opener's promise settles with
    // undefined at once.
    act(() => void backAction());
    await expect(result).resolves.toBeUndefined();
    // The late cut now runs on past its await, and must find that its screen is gone.
    await act(async () => cut.resolve(cropped));
    expect(onCrop).not.toHaveBeenCalled();
    expect(navigation.stack.map((r) => r.name)).toEqual(['profile']);
  });

  it('a cancelled gallery keeps the tiles; a gallery picture is shown down-sampled', async () => {
    act(() => void openCropImage('dialog'));
    // The first pick is cancelled and the second gives a file.
    const picking = vi.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(undefined).mockResolvedValueOnce(taken);
    const sampling = vi.spyOn(imageCropper, 'sampleImage').mockResolvedValue(sample);
    await act(async () => fireEvent.click(screen.getByText('រូបភាព')));
    expect(picking).toHaveBeenCalledWith('gallery');
    expect(screen.getByText('កាមេរ៉ា')).toBeTruthy();
    expect(document.querySelector('.vl-crop-view')).toBeNull();

    await act(async () => fireEvent.click(screen.getByText('រូបភាព')));
    expect(sampling).toHaveBeenCalledWith(taken, 1200, 1200);
    // The sample is on screen here, unlike a camera picture, which is shown as taken.
    expect(URL.createObjectURL).toHaveBeenLastCalledWith(sample);
    expect(screen.getByText('កាត់រូបយក')).toBeTruthy();
  });
});
