// Order matters: diagnostics off first, then the screen metrics (and their globals), then the app.
import './app/silence';
import './core/metrics';

import { boot } from './app/boot';

void boot();
