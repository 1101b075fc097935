import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import '../linkRecordSettings';

import { resetScreens } from '../state/Screens';
import { session } from '../state/Session';

afterEach(() => {
  cleanup();
  resetScreens();
  session.reset();
});
