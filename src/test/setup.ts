import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import '../linkRecordSettings';

import { flushAfterPaint } from '../state/AfterPaint';
import { resetScreens } from '../state/Screens';
import { session } from '../state/Session';
import { ionicParts } from '../ionicLoad';

// Sheets draw at once, as they do once the app has started.
beforeAll(() => ionicParts.load());

afterEach(() => {
  // What a test left for after the paint lands in that test, not in the next one.
  flushAfterPaint();
  cleanup();
  resetScreens();
  session.reset();
});
