// How our tools start Debian's Chromium: where it is, and the flags that keep it off the network
// it has no business with (this machine's closed network refuses those connections).
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root without it; users' machines never need it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
