// The sheets' Ionic code: no frame of the start draws a sheet, so it comes once the screen
// after the splash has been painted. Ionic is set up first (ionicFrame).
import './ionicFrame';

export { SheetModal } from './SheetModal';
