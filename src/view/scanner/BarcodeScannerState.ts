import { action, makeObservable, observable } from 'mobx';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import { SearchController } from '../../controllers/SearchController';
import { InventoryModel } from '../../models/InventoryModel';
import type { CameraProblem, ScanSession } from '../../platform/CodeScanner';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { showFailureBox } from '../../state/FailureBox';

/** Shows the tile dialog of a found item; settles once it has closed. */
export type ResultDialog = (item: InventoryModel, cart: InventoryCartController) => Promise<unknown>;

/**
 * What the scanner page holds: the camera session, the registered controllers, the code box,
 * and the camera's state for the page to show. One code is taken at a time: from the moment
 * it is read or typed until its result has closed the flag is set and the camera paused.
 */
export class BarcodeScannerState {
  /** The camera, once its view exists. */
  controller: ScanSession | undefined;
  readonly cartController: InventoryCartController;
  readonly searchController: SearchController;
  readonly textField = new TextEditingController();
  /** Why the camera shows nothing, when it could not be opened. */
  problem: CameraProblem | undefined = undefined;
  hasTorch = false;
  isTorchOn = false;
  private disposed = false;

  constructor(private readonly showTile: ResultDialog) {
    this.cartController = registry.find(InventoryCartController) ?? registry.put(new InventoryCartController());
    this.searchController = registry.find(SearchController) ?? registry.put(new SearchController());
    // A page opened afresh takes codes, whatever an earlier one left behind.
    this.cartController.setScanning(false);
    makeObservable(this, { problem: observable, hasTorch: observable, isTorchOn: observable, onProblem: action, onTorch: action, toggleTorch: action });
  }

  /**
   * The code to look up from a read code: a fresh-produce label ("27" first) carries the
   * item's code in its third to seventh characters. A shorter "27" code has no such part and
   * is looked up as read.
   */
  static filterFreshProduceCode(code: string): string {
    return code.startsWith('27') && code.length >= 7 ? code.substring(2, 7) : code;
  }

  onQRViewCreated(session: ScanSession): void {
    this.disposed = false;
    this.controller = session;
  }

  onProblem(problem: CameraProblem): void {
    this.problem = problem;
  }

  onTorch(available: boolean): void {
    this.problem = undefined;
    this.hasTorch = available;
    // A camera opened again starts with its torch off.
    this.isTorchOn = false;
  }

  toggleTorch(): void {
    this.isTorchOn = !this.isTorchOn;
    this.controller?.setTorch(this.isTorchOn);
  }

  /** A code from the camera stream; one arriving while another is taken is dropped. */
  onRead(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    return this.take(BarcodeScannerState.filterFreshProduceCode(text));
  }

  /** The code box's search key: the text as typed; an empty box does nothing. */
  onSubmit(): Promise<void> {
    const text = this.textField.text;
    if (text === '') return Promise.resolve();
    return this.take(text);
  }

  /** Ends the result: the flag cleared and the camera running again. */
  toggleScan(): void {
    this.cartController.setScanning(false);
    if (!this.disposed) this.controller?.resume();
  }

  /** The page went away: the camera is released and a look-up on its way shows nothing. */
  dispose(): void {
    this.disposed = true;
    this.controller?.stop();
    this.controller = undefined;
  }

  private async take(code: string): Promise<void> {
    if (this.cartController.isScanning || this.disposed) return;
    this.cartController.setScanning(true);
    this.controller?.pause();
    navigation.showLoading();
    const found = await this.searchController.lookupSearchInventoryByCode(code);
    navigation.dismissLoading();
    if (this.disposed) {
      this.cartController.setScanning(false);
      return;
    }
    // This code's own answer, never `searchItemCode`, which a later look-up may have set.
    if (!found.ok) await showFailureBox(found, undefined, 'Try again');
    else await this.resultDialog(found.value ?? new InventoryModel());
    this.toggleScan();
  }

  /** The tile dialog of the item, or the not-found box for the empty record; settles once closed. */
  resultDialog(item: InventoryModel): Promise<unknown> {
    if (item._id === '') return screens.alert('The barcode you scanned returned no results. Try again', () => navigation.back(), 'Item not found!', { dialogType: VLDialog.info, dismissText: 'Try again' });
    return this.showTile(item, this.cartController);
  }
}
