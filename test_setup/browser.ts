import { setupIonic } from '../src/core/theme/ionic_setup';

// Screens render with Ionic's real styles; no animations so that tests see the end state at once.
setupIonic({ animated: false });
