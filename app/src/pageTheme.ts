// The page's colour theme, applied as soon as the start-up script runs so that the first paint
// already wears the visitor's choice; the app takes the same record for its switch.
import { createColorScheme } from './platform/colorScheme.ts';
import { storage } from './platform/storage.ts';

export const pageColorScheme = createColorScheme({ store: storage });
