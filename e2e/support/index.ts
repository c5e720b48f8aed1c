export { findChromium, launchChromium } from './chromium.js';
export { startServer, type RunningServer } from './server.js';
export { openPage, artifactsDir, type Viewport, type WatchedPage } from './page.js';
export { pageForTest } from './fixture.js';
